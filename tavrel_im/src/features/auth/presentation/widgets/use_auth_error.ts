import { useSnackbar } from 'notistack';
import { useCallback } from 'react';
import { useRead } from '../../../../platform/container/index.ts';
import { useMountedRef } from '../../../../shared/utils/use_mounted_ref.ts';
import { authRepositoryProvider } from '../../providers/auth_providers.ts';

/** Reports a failure in a snack bar, in the words the session repository gives it, while the page is shown. */
export function useAuthErrorSnack(): (error: unknown) => void {
  const read = useRead();
  const { enqueueSnackbar } = useSnackbar();
  const mounted = useMountedRef();
  return useCallback(
    (error: unknown) => {
      if (mounted.current) enqueueSnackbar(read(authRepositoryProvider).mapError(error));
    },
    [read, enqueueSnackbar, mounted],
  );
}
