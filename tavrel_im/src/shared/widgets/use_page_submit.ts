import { failureText } from 'im_core/network/failure_text';
import { useSnackbar } from 'notistack';
import { useState } from 'react';
import { useMountedRef } from '../utils/use_mounted_ref.ts';
import { usePageCloser } from './use_page_closer.ts';

export interface PageSubmit {
  /** True while a request is on its way. */
  readonly busy: boolean;
  /**
   * Sends the request; once it went through the page shows `doneText` (if any) and closes, a failure
   * shows its text. Nothing is touched after the page has gone.
   */
  submit(request: () => Promise<unknown>, doneText?: string): Promise<void>;
}

/** The save step every settings form shares. */
export function usePageSubmit(): PageSubmit {
  const { enqueueSnackbar } = useSnackbar();
  const mounted = useMountedRef();
  const close = usePageCloser();
  const [busy, setBusy] = useState(false);

  const submit = async (request: () => Promise<unknown>, doneText?: string) => {
    setBusy(true);
    try {
      await request();
      if (mounted.current) {
        if (doneText) enqueueSnackbar(doneText);
        close();
      }
    } catch (error) {
      if (mounted.current) enqueueSnackbar(failureText(error));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, submit };
}
