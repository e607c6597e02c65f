import { useState } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { GradientButton } from '../../../../shared/widgets/gradient_button.tsx';
import { AuthTextField } from './auth_text_field.tsx';
import { ButtonSpinner } from './button_spinner.tsx';
import { SmsCodeRow } from './sms_code_row.tsx';
import { useFormSubmission } from './use_form_submission.ts';
import { type SmsCodeType, useSmsCode } from './use_sms_code.ts';

const MIN_PASSWORD_LENGTH = 6;

/** What the form sends: the trimmed phone number and code, the password as typed. */
export interface SmsPasswordFields {
  readonly username: string;
  readonly password: string;
  readonly smsCode: string;
}

export interface SmsPasswordFormProps {
  readonly smsType: SmsCodeType;
  /** Whether a trimmed phone number may request a code and be sent. */
  readonly acceptsPhone: (phone: string) => boolean;
  readonly passwordPlaceholder: string;
  readonly submitLabel: string;
  /** Shown once `send` succeeds, when the user is taken to the log-in page. */
  readonly successMessage: string;
  readonly send: (fields: SmsPasswordFields) => Promise<unknown>;
}

/** The phone number, SMS code and new password of an account form, with its submit button. */
export function SmsPasswordForm({
  smsType,
  acceptsPhone,
  passwordPlaceholder,
  submitLabel,
  successMessage,
  send,
}: SmsPasswordFormProps) {
  const palette = useAppPalette();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const sms = useSmsCode(smsType, acceptsPhone);
  const { submitting, submit } = useFormSubmission(successMessage);

  const onSubmit = () => {
    const username = phone.trim();
    // The code is left to the server: an empty one is sent as it is.
    if (!acceptsPhone(username) || password.length < MIN_PASSWORD_LENGTH) return;
    void submit(() => send({ username, password, smsCode: code.trim() }));
  };

  return (
    <>
      <AuthTextField value={phone} onChange={setPhone} placeholder="请输入手机号" inputMode="tel" />
      <SmsCodeRow code={code} onCodeChange={setCode} sms={sms} onRequest={() => void sms.request(phone)} />
      <AuthTextField
        value={password}
        onChange={setPassword}
        placeholder={passwordPlaceholder}
        obscured
        autoComplete="new-password"
      />
      <GradientButton onClick={submitting ? null : onSubmit}>
        {submitting ? <ButtonSpinner color={palette.onPrimary} /> : submitLabel}
      </GradientButton>
    </>
  );
}
