/*
 * Wires the shared SMS form to the password reset call. The form collects the fields and hands
 * them to `send`, while this page supplies the phone rule, the texts and the link back to the
 * log-in page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { routePaths } from '../../../shared/utils/route_paths.ts';
import { AuthFormLayout } from './auth_form_layout.tsx';
import { LockResetIcon } from './widgets/auth_icons.tsx';
import { type SmsPasswordFields, SmsPasswordForm } from './widgets/sms_password_form.tsx';

/**
 * One character is enough here, unlike the six that registration asks for: "1" passes and an empty
 * string does not.
 */
const acceptsPhone = (phone: string) => phone !== '';

/** Sets a new password for a phone number with an SMS code; the user signs in afterwards. */
export function ForgetPasswordPage() {
  const palette = useAppPalette();
  const read = useRead();
  const navigator = useNavigator();

  // The phone number travels as `username`. The promise is returned, not dropped, so the form can
  // wait for the request and see it fail.
  const send = ({ username, password, smsCode }: SmsPasswordFields) =>
    read(imApiClientProvider).forgetPassword({ username, password, sms_code: smsCode, type: 'FORGET' });

  return (
    <AuthFormLayout testId="forget-password-page">
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2, color: palette.primary }}>
        <LockResetIcon sx={{ fontSize: 64 }} />
      </Box>
      <SmsPasswordForm
        smsType="FORGET"
        acceptsPhone={acceptsPhone}
        passwordPlaceholder="请输入新密码"
        submitLabel="确认"
        successMessage="密码已重置，请登录"
        send={send}
      />
      <Button variant="text" onClick={() => navigator.go(routePaths.login)} sx={{ color: palette.primary }}>
        返回登录
      </Button>
    </AuthFormLayout>
  );
}
