/*
 * Runs a form's request, which the caller passes in as a function, and handles the busy flag, the
 * success message, the navigation and the error report around it. `submitting` is there for
 * rendering, while a ref does the locking.
 */
import { useSnackbar } from 'notistack';
import { useCallback, useRef, useState } from 'react';
import { useNavigator } from '../../../../platform/navigation/index.ts';
import { routePaths } from '../../../../shared/utils/route_paths.ts';
import { useMountedRef } from '../../../../shared/utils/use_mounted_ref.ts';
import { useAuthErrorSnack } from './use_auth_error.ts';

export interface FormSubmission {
  readonly submitting: boolean;
  /** Sends the form unless one is under way; on success tells `successText` and goes to the log-in page. */
  submit(send: () => Promise<unknown>): Promise<void>;
}

/** The submission of the registration and recovery forms. */
export function useFormSubmission(successText: string): FormSubmission {
  const navigator = useNavigator();
  const { enqueueSnackbar } = useSnackbar();
  const showError = useAuthErrorSnack();
  const mounted = useMountedRef();
  const [submitting, setSubmitting] = useState(false);
  // The ref changes at once, whereas `submitting` is new only after a render, so two quick clicks
  // could both pass a check of the state.
  const inFlight = useRef(false);

  const submit = useCallback(
    async (send: () => Promise<unknown>) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setSubmitting(true);
      try {
        await send();
        if (mounted.current) {
          enqueueSnackbar(successText);
          navigator.go(routePaths.login);
        }
      } catch (error) {
        showError(error);
      } finally {
        // The lock is released after success and failure alike, so a failed form can be sent
        // again.
        inFlight.current = false;
        if (mounted.current) setSubmitting(false);
      }
    },
    [successText, navigator, enqueueSnackbar, showError, mounted],
  );

  return { submitting, submit };
}
