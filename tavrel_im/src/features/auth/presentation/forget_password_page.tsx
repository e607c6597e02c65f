import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { GradientButton } from '../../../shared/widgets/gradient_button.tsx';
import { AuthFormLayout } from './auth_form_layout.tsx';
import { LockResetIcon } from './widgets/auth_icons.tsx';
import { AuthTextField } from './widgets/auth_text_field.tsx';
import { ButtonSpinner } from './widgets/button_spinner.tsx';
import { SmsCodeRow } from './widgets/sms_code_row.tsx';
import { useFormSubmission } from './widgets/use_form_submission.ts';
import { useSmsCode } from './widgets/use_sms_code.ts';

const MIN_PASSWORD_LENGTH = 6;
const acceptsPhone = (phone: string) => phone !== '';

/** Sets a new password for a phone number with an SMS code; the user signs in afterwards. */
export function ForgetPasswordPage() {
  const palette = useAppPalette();
  const read = useRead();
  const navigator = useNavigator();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const sms = useSmsCode('FORGET', acceptsPhone);
  const { submitting, submit } = useFormSubmission('密码已重置，请登录');

  const onSubmit = () => {
    const username = phone.trim();
    if (!acceptsPhone(username) || password.length < MIN_PASSWORD_LENGTH) return;
    void submit(() =>
      read(imApiClientProvider).forgetPassword({
        username,
        password,
        sms_code: code.trim(),
        type: 'FORGET',
      }),
    );
  };

  return (
    <AuthFormLayout testId="forget-password-page">
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2, color: palette.primary }}>
        <LockResetIcon sx={{ fontSize: 64 }} />
      </Box>
      <AuthTextField value={phone} onChange={setPhone} placeholder="请输入手机号" inputMode="tel" />
      <SmsCodeRow code={code} onCodeChange={setCode} sms={sms} onRequest={() => void sms.request(phone)} />
      <AuthTextField
        value={password}
        onChange={setPassword}
        placeholder="请输入新密码"
        obscured
        autoComplete="new-password"
      />
      <GradientButton onClick={submitting ? null : onSubmit}>
        {submitting ? <ButtonSpinner color={palette.onPrimary} /> : '确认'}
      </GradientButton>
      <Button variant="text" onClick={() => navigator.go('/login')} sx={{ color: palette.primary }}>
        返回登录
      </Button>
    </AuthFormLayout>
  );
}
