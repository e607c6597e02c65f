import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useSnackbar } from 'notistack';
import { useState } from 'react';
import { useRead } from '../../../platform/container/index.ts';
import { useMountedRef } from '../../auth/presentation/widgets/use_mounted.ts';
import { profileSettingsRepositoryProvider } from '../providers/user_profile_provider.ts';
import { ProfilePageFrame } from './widgets/profile_page_frame.tsx';
import { usePageCloser } from './widgets/use_page_closer.ts';

const MIN_PASSWORD_LENGTH = 6;

/** Freezes the account the user names; nothing changes locally afterwards. */
export function FrozenAccountPage() {
  const read = useRead();
  const { enqueueSnackbar } = useSnackbar();
  const mounted = useMountedRef();
  const close = usePageCloser();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);

  const submit = async () => {
    const username = account.trim();
    if (!username || password.length < MIN_PASSWORD_LENGTH) {
      enqueueSnackbar('请输入账号和至少 6 位密码');
      return;
    }
    setSubmitting(true);
    try {
      await read(profileSettingsRepositoryProvider).freezeAccount(username, password);
      if (mounted.current) {
        enqueueSnackbar('账号已冻结');
        close();
      }
    } catch (error) {
      if (mounted.current) enqueueSnackbar(String(error));
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <ProfilePageFrame title="冻结账号" testId="frozen-account-page">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px' }}>
        <TextField label="账号" value={account} onChange={(event) => setAccount(event.target.value)} />
        <TextField
          label="密码"
          type="password"
          autoComplete="off"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <Button variant="contained" disabled={submitting} onClick={() => void submit()}>
          {submitting ? '提交中' : '开始冻结'}
        </Button>
      </Box>
    </ProfilePageFrame>
  );
}
