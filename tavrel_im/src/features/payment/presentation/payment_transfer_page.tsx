/*
 * Takes payee, amount and note, asks for the trade password and sends the payment. A tap runs
 * submit, which checks the fields and sets running; pay then gets the password, calls payAmount
 * and, on success, reloads the wallet and pushes the result page. running blocks a second run,
 * while confirming and submitting drive the button: the first spans the whole run, the second the
 * payment request and the handling of its outcome. The page may be gone after a wait, so mounted
 * is checked before state or navigation is touched.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { ApiException } from 'im_core/network/api_exception';
import { failureText } from 'im_core/network/failure_text';
import { useSnackbar } from 'notistack';
import { useRef, useState } from 'react';
import { useRead } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { parseAmountInput } from '../../wallet/presentation/amount_input.ts';
import { walletProvider } from '../../wallet/providers/wallet_provider.ts';
import { runTradePasswordPayFlow } from '../run_trade_password_pay_flow.ts';
import { asksForTradePassword, offerSetTradePassword } from '../trade_password_offer.tsx';
import { PaymentSuccessPage } from './payment_success_page.tsx';

/** Sends money from the user's wallet to another user after the trade-password confirmation. */
export function PaymentTransferPage({ initialPeerId }: { initialPeerId: string }) {
  const read = useRead();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  // Read once at mount: a later change of the prop does not reach the field, which belongs to the
  // user from then on.
  const [peerId, setPeerId] = useState(() => initialPeerId.trim());
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Taps arrive faster than the page redraws; one transfer at a time, from the first tap to its end.
  const running = useRef(false);

  // Closes the snackbars on screen first, so repeated refusals replace one another instead of
  // stacking up.
  const show = (message: string) => {
    closeSnackbar();
    enqueueSnackbar(message);
  };

  const pay = async (peer: string, amount: number) => {
    const api = read(imApiClientProvider);
    const password = await runTradePasswordPayFlow(
      api,
      { navigator, isShown: () => mounted.current, showSnack: (message) => enqueueSnackbar(message) },
      amount,
    );
    // The flow has its own means of showing messages, so a null password ends the transfer here
    // without a further one.
    if (password === null || !mounted.current) return;
    setSubmitting(true);
    try {
      // submit has already trimmed the payee; the note is trimmed only here, and both fields keep
      // what was typed.
      await api.payAmount({ to_user_id: peer, amount, info: note.trim(), trade_password: password });
      if (!mounted.current) return;
      // Neither call is awaited, so the button is freed at once and not when the reload ends.
      void read(walletProvider.notifier).load();
      void navigator.pushPage(<PaymentSuccessPage message="转账成功" />);
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof ApiException) {
        // Awaiting the offer holds back the finally below, so the button stays busy for as long as
        // the offer is open.
        if (!asksForTradePassword(error.message)) show(error.message);
        else await offerSetTradePassword(navigator, '需要交易密码', error.message, () => mounted.current);
      } else {
        show(failureText(error));
      }
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  const submit = async () => {
    if (running.current) return;
    // The checks come before running is set, so a refused form returns with nothing to release.
    const peer = peerId.trim();
    if (peer === '') {
      show('请输入对方ID');
      return;
    }
    // null stands for zero and negative amounts as well as for text that is no number: '0', '-5'
    // and '五元' all end here, while '10' goes on as 10.
    const amount = parseAmountInput(amountText);
    if (amount === null) {
      show('请输入有效转账金额');
      return;
    }
    // From here the finally below must run however pay ends, be it a payment, a closed keypad or
    // an error; otherwise the page would ignore every later tap.
    running.current = true;
    setConfirming(true);
    try {
      await pay(peer, amount);
    } finally {
      running.current = false;
      // The ref is reset in any case, but state is set only while the page is still mounted.
      if (mounted.current) setConfirming(false);
    }
  };

  // While the password is being asked for, the button is disabled but keeps its label; the spinner
  // replaces it once the payment is on its way.
  return (
    <ProfilePageFrame title="转账">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px' }}>
        <TextField
          label="对方ID"
          value={peerId}
          onChange={(event) => setPeerId(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label="金额（元）"
          value={amountText}
          onChange={(event) => setAmountText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField label="备注" value={note} onChange={(event) => setNote(event.target.value)} />
        <Button
          variant="contained"
          fullWidth
          disabled={submitting || confirming}
          onClick={() => void submit()}
          sx={{ height: 46 }}
        >
          {submitting ? <CircularProgress size={20} aria-label="处理中" /> : '确认转账'}
        </Button>
      </Box>
    </ProfilePageFrame>
  );
}
