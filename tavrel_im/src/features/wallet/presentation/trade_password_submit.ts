import { ApiException } from 'im_core/network/api_exception';
import { useSnackbar } from 'notistack';
import { useState } from 'react';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';

export interface TradePasswordSubmit {
  readonly submitting: boolean;
  /** Set once the request succeeded on a page with nothing beneath to return to. */
  readonly done: boolean;
  run(send: () => Promise<void>): Promise<void>;
}

/**
 * The request step of the change and reset pages: on success `clearFields`, then the page closes with
 * true and `doneText` shows over the page beneath, or, with nothing beneath, the page shows its done view.
 * A refusal shows the server's message, any other failure `fallbackText`.
 */
export function useTradePasswordSubmit(
  doneText: string,
  fallbackText: string,
  clearFields: () => void,
): TradePasswordSubmit {
  const navigator = useNavigator();
  const { enqueueSnackbar } = useSnackbar();
  const mounted = useMountedRef();
  const [submitting, setSubmitting] = useState(false);
  const [done, setDone] = useState(false);

  const run = async (send: () => Promise<void>) => {
    setSubmitting(true);
    try {
      await send();
      if (!mounted.current) return;
      clearFields();
      if (navigator.canPop()) {
        navigator.pop(true);
        enqueueSnackbar(doneText);
      } else {
        setDone(true);
      }
    } catch (error) {
      if (mounted.current) enqueueSnackbar(error instanceof ApiException ? error.message : fallbackText);
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };
  return { submitting, done, run };
}
