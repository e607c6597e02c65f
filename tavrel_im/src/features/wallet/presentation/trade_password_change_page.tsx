/*
 * Asks for the old trade password and the new one twice, checks them locally, then sends them
 * through the API client. `submit` refuses bad input with a snackbar and no request; otherwise
 * `run` from the shared hook carries out the call. The hook's `submitting` disables the button,
 * and its `done` replaces the form with the closing text.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useSnackbar } from 'notistack';
import { useState } from 'react';
import { useRead } from '../../../platform/container/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import {
  ButtonProgress,
  CenteredBox,
  FormColumn,
  isSixDigitPassword,
  PasswordField,
} from './trade_password_fields.tsx';
import { useTradePasswordSubmit } from './trade_password_submit.ts';

const DONE_TEXT = '交易密码已修改';

/** Replaces the trade password given the old one. */
export function ChangeTradePasswordPage() {
  const read = useRead();
  const { enqueueSnackbar } = useSnackbar();
  const [old, setOld] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The callback empties all three fields, so no typed password stays in this page's state; the
  // hook decides when to call it.
  const { submitting, done, run } = useTradePasswordSubmit(DONE_TEXT, '暂时无法修改交易密码，请重试', () => {
    setOld('');
    setPassword('');
    setConfirmation('');
  });

  // The first failing rule gives the message. Equality comes last, so "12345" entered twice is
  // reported as a format error, not accepted as a match.
  const refusal = (oldText: string, first: string, second: string): string | null => {
    if (!isSixDigitPassword(oldText)) return '请输入原 6 位数字交易密码';
    if (!isSixDigitPassword(first) || !isSixDigitPassword(second)) return '请输入新的 6 位数字交易密码';
    if (first !== second) return '两次新密码输入不一致';
    return null;
  };

  const submit = () => {
    // Trimmed once, so the values checked are the values sent. Six typed characters such as "
    // 12345" become five digits and are refused.
    const [oldText, first, second] = [old.trim(), password.trim(), confirmation.trim()];
    const refused = refusal(oldText, first, second);
    if (refused) {
      enqueueSnackbar(refused);
      return;
    }
    // `run` gets a function, not a promise, so the request is not started before the hook calls
    // it.
    void run(() =>
      read(imApiClientProvider).setTradePassword({
        password: first,
        confirmation: second,
        oldPassword: oldText,
      }),
    );
  };

  return (
    <ProfilePageFrame title="修改交易密码">
      {done ? (
        <CenteredBox>
          <Typography>{DONE_TEXT}</Typography>
        </CenteredBox>
      ) : (
        <FormColumn>
          <PasswordField label="原交易密码" value={old} onChange={setOld} />
          <PasswordField label="新交易密码" value={password} onChange={setPassword} />
          <PasswordField label="确认新交易密码" value={confirmation} onChange={setConfirmation} />
          <Button variant="contained" fullWidth disabled={submitting} onClick={submit}>
            {submitting ? <ButtonProgress /> : '确认修改'}
          </Button>
        </FormColumn>
      )}
    </ProfilePageFrame>
  );
}
