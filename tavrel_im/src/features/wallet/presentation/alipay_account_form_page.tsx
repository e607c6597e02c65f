/*
 * Collects a name, an identity-card number and an Alipay account, checks them, and hands the
 * trimmed values to the caller's `onSubmit`. The page does not know how the binding is sent; it
 * only waits for the promise. Success shows a message and pops the page with true, while a failure
 * shows its text and leaves the form open with its input.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { failureText } from 'im_core/network/failure_text';
import type { FormFields } from 'im_core/network/form_body';
import { useSnackbar } from 'notistack';
import { useState } from 'react';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';

/** The bank type the server files Alipay accounts under. */
const ALIPAY_BANK_TYPE = 1;
/**
 * Each alternative carries its own `^` and `$`; without them a longer text that merely contains 15
 * digits would pass.
 */
const ID_CARD = /^\d{15}$|^\d{17}[\dXx]$/;

/** The identity-card rule: 15 digits, or 17 digits and a digit or X; the check digit is not verified. */
export function validateIdCard(text: string): string | null {
  // Spaces around the number are ignored here, so a caller has to trim again before sending it.
  const trimmed = text.trim();
  if (trimmed === '') return '请输入身份证号';
  return ID_CARD.test(trimmed) ? null : '请输入有效身份证号';
}

const required = (text: string, message: string) => (text.trim() === '' ? message : null);

/**
 * The message under each field; null means the field passed its last check.
 */
interface FieldErrors {
  readonly fullname: string | null;
  readonly idCard: string | null;
  readonly account: string | null;
}

const noErrors: FieldErrors = { fullname: null, idCard: null, account: null };

/** Binds an Alipay account through `onSubmit`; closes with true once it is bound. */
export function AlipayAccountFormPage({ onSubmit }: { onSubmit: (fields: FormFields) => Promise<unknown> }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const { enqueueSnackbar } = useSnackbar();
  const [fullname, setFullname] = useState('');
  const [idCard, setIdCard] = useState('');
  const [account, setAccount] = useState('');
  // Set only by `bind`, so a message stays under its field while the user types, until the next
  // press.
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  const [submitting, setSubmitting] = useState(false);

  const bind = async () => {
    // All three fields are checked before any return, so one press shows every message at once.
    const checked: FieldErrors = {
      fullname: required(fullname, '请输入姓名'),
      idCard: validateIdCard(idCard),
      account: required(account, '请输入支付宝账号'),
    };
    setErrors(checked);
    if (checked.fullname || checked.idCard || checked.account) return;
    setSubmitting(true);
    try {
      // Only the sent copies are trimmed. The state keeps the text as typed, so a refused form
      // still shows the user's own input.
      await onSubmit({
        fullname: fullname.trim(),
        id_card: idCard.trim(),
        account: account.trim(),
        bank_type: ALIPAY_BANK_TYPE,
      });
      // The page may have been left during the wait; a late answer then shows no message and pops
      // nothing.
      if (!mounted.current) return;
      enqueueSnackbar('支付宝账号已绑定');
      // The account list reloads only when the form closes with exactly true.
      navigator.pop(true);
    } catch (error) {
      if (mounted.current) enqueueSnackbar(failureText(error));
    } finally {
      // Runs after success, failure and the early return alike, so the button is enabled again
      // whenever the page is still there.
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <ProfilePageFrame title="绑定支付宝">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px' }}>
        <TextField
          label="姓名"
          value={fullname}
          error={errors.fullname !== null}
          helperText={errors.fullname}
          onChange={(event) => setFullname(event.target.value)}
          slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
        />
        <TextField
          label="身份证号"
          value={idCard}
          error={errors.idCard !== null}
          helperText={errors.idCard}
          onChange={(event) => setIdCard(event.target.value)}
          slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
        />
        <TextField
          label="支付宝账号"
          type="email"
          value={account}
          error={errors.account !== null}
          helperText={errors.account}
          onChange={(event) => setAccount(event.target.value)}
        />
        <Button variant="contained" disabled={submitting} onClick={() => void bind()} sx={{ height: 46 }}>
          {submitting ? <CircularProgress size={20} aria-label="处理中" /> : '绑定'}
        </Button>
      </Box>
    </ProfilePageFrame>
  );
}
