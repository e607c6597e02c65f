import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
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
import { BrandLogo } from '../../../shared/widgets/brand_logo.tsx';
import { GradientButton } from '../../../shared/widgets/gradient_button.tsx';
import { AuthFormLayout } from './auth_form_layout.tsx';
import { AuthTextField } from './widgets/auth_text_field.tsx';
import { ButtonSpinner } from './widgets/button_spinner.tsx';
import { SmsCodeRow } from './widgets/sms_code_row.tsx';
import { useFormSubmission } from './widgets/use_form_submission.ts';
import { useSmsCode } from './widgets/use_sms_code.ts';

const MIN_LENGTH = 6;
const acceptsPhone = (phone: string) => phone.length >= MIN_LENGTH;

/** Creates an account from a phone number, an SMS code and a password; the user signs in afterwards. */
export function RegisterPage() {
  const palette = useAppPalette();
  const read = useRead();
  const navigator = useNavigator();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const sms = useSmsCode('REGISTER', acceptsPhone);
  const { submitting, submit } = useFormSubmission('注册成功，请登录');

  const onSubmit = () => {
    const username = phone.trim();
    // The code is left to the server: an empty one is sent as it is.
    if (!acceptsPhone(username) || password.length < MIN_LENGTH) return;
    void submit(async () => {
      const device = await buildDeviceFormFields(
        read(deviceIdServiceProvider),
        read(deviceInfoServiceProvider),
        read(storageServiceProvider),
      );
      await read(imApiClientProvider).register({
        username,
        password,
        ...device,
        sms_code: code.trim(),
        type: 'REGISTER',
      });
    });
  };

  return (
    <AuthFormLayout testId="register-page">
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
        <BrandLogo size={72} />
      </Box>
      <AuthTextField value={phone} onChange={setPhone} placeholder="请输入手机号" inputMode="tel" />
      <SmsCodeRow code={code} onCodeChange={setCode} sms={sms} onRequest={() => void sms.request(phone)} />
      <AuthTextField
        value={password}
        onChange={setPassword}
        placeholder="请输入密码（6位以上）"
        obscured
        autoComplete="new-password"
      />
      <GradientButton onClick={submitting ? null : onSubmit}>
        {submitting ? <ButtonSpinner color={palette.onPrimary} /> : '立即注册'}
      </GradientButton>
      <Button
        variant="text"
        onClick={() => void navigator.push('/privacy')}
        sx={{ color: palette.textSecondary }}
      >
        《使用条款和隐私政策》
      </Button>
      <Button variant="text" onClick={() => navigator.go('/login')} sx={{ color: palette.primary }}>
        已有账号，点此去登录
      </Button>
    </AuthFormLayout>
  );
}
