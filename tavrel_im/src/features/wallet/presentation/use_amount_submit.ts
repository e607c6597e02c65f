import { failureText } from 'im_core/network/failure_text';
import { useSnackbar } from 'notistack';
import { useState } from 'react';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { routePaths } from '../../../shared/utils/route_paths.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { parseAmountInput } from './amount_input.ts';

export interface AmountSubmit {
  readonly submitting: boolean;
  submit(text: string): Promise<void>;
}

/**
 * The submit step of the charge and withdrawal pages: an invalid amount is refused with `invalidText`;
 * a sent one opens the result page with `doneText` over the page, a failure shows its text form.
 */
export function useAmountSubmit(
  send: (amount: number) => Promise<unknown>,
  invalidText: string,
  doneText: string,
): AmountSubmit {
  const { enqueueSnackbar } = useSnackbar();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [submitting, setSubmitting] = useState(false);

  const submit = async (text: string) => {
    const amount = parseAmountInput(text);
    if (amount === null) {
      enqueueSnackbar(invalidText);
      return;
    }
    setSubmitting(true);
    try {
      await send(amount);
      if (mounted.current) void navigator.push(routePaths.paymentSuccess, doneText);
    } catch (error) {
      if (mounted.current) enqueueSnackbar(failureText(error));
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };
  return { submitting, submit };
}
