/*
 * Loads the phone bound to the account and, if there is one, lets the user ask for an SMS code and
 * choose a new trade password with it. The outer page only picks the view from the load's state,
 * and the form is mounted once a non-empty phone is known. From there two separate requests run,
 * one sending the code and one resetting the password, and while either is under way both buttons
 * are disabled. The shared submit hook decides how a success ends: by closing the page or by
 * showing a done text.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { readText } from 'im_core/models/value_readers';
import { ApiException } from 'im_core/network/api_exception';
import { useSnackbar } from 'notistack';
import { useState } from 'react';
import { useRead } from '../../../platform/container/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import {
  ButtonProgress,
  CenteredBox,
  CenteredProgress,
  FormColumn,
  isSixDigitPassword,
  PasswordField,
  RetryLoad,
} from './trade_password_fields.tsx';
import { usePageLoad } from './trade_password_load.ts';
import { useTradePasswordSubmit } from './trade_password_submit.ts';

/**
 * Used twice: as the snackbar over the page beneath, and as the page's own text when there is no
 * page to return to.
 */
const DONE_TEXT = '交易密码已重置';

/** Replaces the trade password with an SMS code sent to the bound phone. */
export function ResetTradePasswordPage() {
  const read = useRead();
  // Trimming turns a phone of only spaces into an empty text, so one emptiness check in `body`
  // covers every form of "not bound".
  const boundPhone = usePageLoad(async () =>
    readText((await read(imApiClientProvider).getUserInfo()).phone).trim(),
  );
  const body = () => {
    const { answer } = boundPhone;
    if (answer.status === 'pending') return <CenteredProgress />;
    if (answer.status === 'failed')
      return <RetryLoad message="无法获取绑定手机号" onRetry={boundPhone.retry} />;
    // This is a finished answer, not a failure, so there is no retry here, only the hint.
    if (!answer.value)
      return (
        <CenteredBox>
          <Typography>请先绑定手机号，再找回交易密码</Typography>
        </CenteredBox>
      );
    return <ResetForm phone={answer.value} />;
  };
  return <ProfilePageFrame title="找回交易密码">{body()}</ProfilePageFrame>;
}

/**
 * `phone` is already trimmed and non-empty, and it is the number used both for the SMS and for the
 * reset.
 */
function ResetForm({ phone }: { readonly phone: string }) {
  const read = useRead();
  const { enqueueSnackbar } = useSnackbar();
  const mounted = useMountedRef();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [sending, setSending] = useState(false);
  // The callback runs only after a successful reset; a refused or failed one keeps the typed code
  // and passwords.
  const { submitting, done, run } = useTradePasswordSubmit(DONE_TEXT, '暂时无法重置交易密码，请重试', () => {
    setCode('');
    setPassword('');
    setConfirmation('');
  });

  // Each press sends one SMS request, and the button is free again as soon as that request ends,
  // whatever its outcome.
  const sendCode = async () => {
    setSending(true);
    try {
      await read(imApiClientProvider).sendTradePasswordSms(phone);
      if (mounted.current) enqueueSnackbar('验证码已发送');
    } catch (error) {
      // A refusal carries the server's own words; any other error gets the fixed text. Both are
      // dropped if the page was left meanwhile.
      if (mounted.current)
        enqueueSnackbar(error instanceof ApiException ? error.message : '暂时无法发送验证码，请重试');
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  // Expects trimmed texts and returns the first failing rule's message, or null if all hold. With
  // code "1234", "123456" and "123457" pass the digit check and fail only at the comparison.
  const refusal = (codeText: string, first: string, second: string): string | null => {
    if (!codeText) return '请输入验证码';
    if (!isSixDigitPassword(first) || !isSixDigitPassword(second)) return '请输入新的 6 位数字交易密码';
    if (first !== second) return '两次新密码输入不一致';
    return null;
  };

  const submit = () => {
    // The trimmed copies are both checked and sent, so what was validated is exactly what reaches
    // the server.
    const [codeText, first, second] = [code.trim(), password.trim(), confirmation.trim()];
    const refused = refusal(codeText, first, second);
    if (refused) {
      enqueueSnackbar(refused);
      return;
    }
    // `run` reports failures by snackbar itself, so its promise needs no handling here.
    void run(() =>
      read(imApiClientProvider).updateTradePassword({
        mobile: phone,
        code: codeText,
        password: first,
        confirmation: second,
      }),
    );
  };

  // Set only when the reset succeeded with nothing beneath this page; otherwise the page has
  // closed instead.
  if (done)
    return (
      <CenteredBox>
        <Typography>{DONE_TEXT}</Typography>
      </CenteredBox>
    );
  return (
    <FormColumn>
      <TextField label="绑定手机号" value={phone} fullWidth slotProps={{ htmlInput: { readOnly: true } }} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <TextField
          label="验证码"
          value={code}
          onChange={(event) => setCode(event.target.value)}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'one-time-code' } }}
        />
        <Button
          variant="outlined"
          disabled={sending || submitting}
          onClick={() => void sendCode()}
          sx={{ height: 56, flexShrink: 0 }}
        >
          {sending ? <ButtonProgress /> : '获取验证码'}
        </Button>
      </Box>
      <PasswordField label="新交易密码" value={password} onChange={setPassword} />
      <PasswordField label="确认新交易密码" value={confirmation} onChange={setConfirmation} />
      <Button variant="contained" fullWidth disabled={submitting || sending} onClick={submit}>
        {submitting ? <ButtonProgress /> : '确认重置'}
      </Button>
    </FormColumn>
  );
}
