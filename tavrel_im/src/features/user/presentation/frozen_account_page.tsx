/*
 * Collects an account name and a password and asks the repository to freeze that account. Both
 * texts live in local state; a press checks them, then passes the call and its success message to
 * the shared submit hook, which also supplies the flag that disables the button while the request
 * runs.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useSnackbar } from 'notistack';
import { useState } from 'react';
import { useRead } from '../../../platform/container/index.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { usePageSubmit } from '../../../shared/widgets/use_page_submit.ts';
import { profileSettingsRepositoryProvider } from '../providers/user_profile_provider.ts';
import { ProfileFormColumn } from './widgets/profile_form_column.tsx';

/**
 * The message in `submit` spells out this number as text, so change both together.
 */
const MIN_PASSWORD_LENGTH = 6;

/** Freezes the account the user names; nothing changes locally afterwards. */
export function FrozenAccountPage() {
  const read = useRead();
  const { enqueueSnackbar } = useSnackbar();
  const { busy: submitting, submit: send } = usePageSubmit();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');

  const submit = async () => {
    // An account of blanks alone becomes '' and is refused below.
    const username = account.trim();
    // The password is measured as typed: 'abc12' has 5 characters and is refused, 'abc123' has 6
    // and passes.
    if (!username || password.length < MIN_PASSWORD_LENGTH) {
      enqueueSnackbar('请输入账号和至少 6 位密码');
      return;
    }
    // Sends the trimmed account but the untrimmed password, since blanks may belong to it.
    await send(() => read(profileSettingsRepositoryProvider).freezeAccount(username, password), '账号已冻结');
  };

  return (
    <ProfilePageFrame title="冻结账号" testId="frozen-account-page">
      <ProfileFormColumn>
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
      </ProfileFormColumn>
    </ProfilePageFrame>
  );
}
