/*
 * Wires the shared SMS form to the registration call. On submit, `send` gathers the device fields
 * and posts them together with the form's values; the page itself adds the phone rule, the texts
 * and the links to the policy and the log-in page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { buildDeviceFormFields } from '../../../core/device/device_form_fields.ts';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import {
  imApiClientProvider,
  storageServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import {
  deviceIdServiceProvider,
  deviceInfoServiceProvider,
} from '../../../shared/providers/device_providers.ts';
import { routePaths } from '../../../shared/utils/route_paths.ts';
import { BrandLogo } from '../../../shared/widgets/brand_logo.tsx';
import { AuthFormLayout } from './auth_form_layout.tsx';
import { type SmsPasswordFields, SmsPasswordForm } from './widgets/sms_password_form.tsx';

/**
 * Applies to the phone number, not the password: "12345" is refused and "123456" accepted.
 */
const MIN_PHONE_LENGTH = 6;
const acceptsPhone = (phone: string) => phone.length >= MIN_PHONE_LENGTH;

/** Creates an account from a phone number, an SMS code and a password; the user signs in afterwards. */
export function RegisterPage() {
  const palette = useAppPalette();
  const read = useRead();
  const navigator = useNavigator();

  // A failure in either step rejects the promise given to the form, and the account request is not
  // sent unless the device fields were built.
  const send = async ({ username, password, smsCode }: SmsPasswordFields) => {
    const device = await buildDeviceFormFields(
      read(deviceIdServiceProvider),
      read(deviceInfoServiceProvider),
      read(storageServiceProvider),
    );
    // The phone number serves as `username`. Key order carries over to the sent form: name and
    // password, then the device fields, then the code and type. Being spread in the middle, a
    // device field could replace the first two but not the last two.
    await read(imApiClientProvider).register({
      username,
      password,
      ...device,
      sms_code: smsCode,
      type: 'REGISTER',
    });
  };

  // The policy is pushed, so back returns to this form, whereas the log-in link uses `go`.
  return (
    <AuthFormLayout testId="register-page">
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
        <BrandLogo size={72} />
      </Box>
      <SmsPasswordForm
        smsType="REGISTER"
        acceptsPhone={acceptsPhone}
        passwordPlaceholder="请输入密码（6位以上）"
        submitLabel="立即注册"
        successMessage="注册成功，请登录"
        send={send}
      />
      <Button
        variant="text"
        onClick={() => void navigator.push(routePaths.privacy)}
        sx={{ color: palette.textSecondary }}
      >
        《使用条款和隐私政策》
      </Button>
      <Button variant="text" onClick={() => navigator.go(routePaths.login)} sx={{ color: palette.primary }}>
        已有账号，点此去登录
      </Button>
    </AuthFormLayout>
  );
}
