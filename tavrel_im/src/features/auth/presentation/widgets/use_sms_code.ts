import type { FormFields } from 'im_core/network/form_body';
import { useSnackbar } from 'notistack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../../../platform/container/index.ts';
import { imApiClientProvider } from '../../../../shared/providers/core_service_providers.ts';
import { useMountedRef } from '../../../../shared/utils/use_mounted_ref.ts';
import { useAuthErrorSnack } from './use_auth_error.ts';

/** Seconds before another code may be requested. */
export const SMS_COUNTDOWN_SECONDS = 60;

export type SmsCodeType = 'REGISTER' | 'FORGET';

export interface SmsCode {
  /** Seconds left; below 1 a code may be requested. */
  readonly countdown: number;
  /** A code request is under way. */
  readonly requesting: boolean;
  /** Requests a code for the phone number when `accepts` takes its trimmed form. */
  request(phoneText: string): Promise<void>;
}

/**
 * The SMS code of a sign-in form: one request at a time, then one countdown of one-second steps that
 * stops when the page goes.
 */
export function useSmsCode(type: SmsCodeType, accepts: (phone: string) => boolean): SmsCode {
  const read = useRead();
  const { enqueueSnackbar } = useSnackbar();
  const showError = useAuthErrorSnack();
  const mounted = useMountedRef();
  const [countdown, setCountdown] = useState(0);
  const [requesting, setRequesting] = useState(false);
  const inFlight = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stopTimer, [stopTimer]);

  const tick = useCallback(
    (left: number) => {
      if (left <= 0) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        if (!mounted.current) return;
        setCountdown(left - 1);
        tick(left - 1);
      }, 1000);
    },
    [mounted],
  );

  const request = useCallback(
    async (phoneText: string) => {
      const phone = phoneText.trim();
      if (!accepts(phone) || inFlight.current) return;
      inFlight.current = true;
      setRequesting(true);
      const form: FormFields = { phone, type };
      try {
        await read(imApiClientProvider).getSms(form);
        if (!mounted.current) return;
        stopTimer();
        setCountdown(SMS_COUNTDOWN_SECONDS);
        tick(SMS_COUNTDOWN_SECONDS);
        enqueueSnackbar('验证码已发送');
      } catch (error) {
        showError(error);
      } finally {
        inFlight.current = false;
        if (mounted.current) setRequesting(false);
      }
    },
    [accepts, type, read, mounted, stopTimer, tick, enqueueSnackbar, showError],
  );

  return { countdown, requesting, request };
}
