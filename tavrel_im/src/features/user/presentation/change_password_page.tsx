/*
 * Keeps the three password texts in one record, keyed by the names the request uses, and posts
 * them through the shared submit hook. `FIELDS` drives both the inputs and the form's type, so the
 * two cannot drift apart. A press first compares the new password with its repeat, then hands the
 * call and the success text to `usePageSubmit`, whose busy flag disables the button meanwhile.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useSnackbar } from 'notistack';
import { useState } from 'react';
import { useRead } from '../../../platform/container/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { usePageSubmit } from '../../../shared/widgets/use_page_submit.ts';
import { ProfileFormColumn } from './widgets/profile_form_column.tsx';

/**
 * `as const` keeps the keys as literals, which the form type below is built from; the order here
 * is the order on screen.
 */
const FIELDS = [
  { key: 'pass1', label: '原密码', autoComplete: 'current-password' },
  { key: 'pass2', label: '新密码', autoComplete: 'new-password' },
  { key: 'pass3', label: '确认新密码', autoComplete: 'new-password' },
] as const;

/**
 * A key added to `FIELDS` becomes required here, so the initial state must gain it too.
 */
type PasswordForm = Record<(typeof FIELDS)[number]['key'], string>;

/** Changes the log-in password; the session stays as it is. Only the repeat is checked here. */
export function ChangePasswordPage() {
  const read = useRead();
  const { enqueueSnackbar } = useSnackbar();
  const { busy: submitting, submit: send } = usePageSubmit();
  const [form, setForm] = useState<PasswordForm>({ pass1: '', pass2: '', pass3: '' });

  const submit = async () => {
    // Compared as typed: a trailing blank makes a different password.
    if (form.pass2 !== form.pass3) {
      // Returning before `send` leaves the form as typed and the button enabled.
      enqueueSnackbar('两次新密码不一致');
      return;
    }
    await send(() => read(imApiClientProvider).setPassword({ ...form }), '密码修改成功');
  };

  return (
    <ProfilePageFrame title="修改密码" testId="change-password-page">
      <ProfileFormColumn>
        {FIELDS.map(({ key, label, autoComplete }) => (
          <TextField
            key={key}
            label={label}
            type="password"
            autoComplete={autoComplete}
            value={form[key]}
            onChange={(event) => setForm((current) => ({ ...current, [key]: event.target.value }))}
          />
        ))}
        <Button variant="contained" disabled={submitting} onClick={() => void submit()} sx={{ height: 46 }}>
          {submitting ? <CircularProgress size={20} aria-label="处理中" /> : '保存'}
        </Button>
      </ProfileFormColumn>
    </ProfilePageFrame>
  );
}
