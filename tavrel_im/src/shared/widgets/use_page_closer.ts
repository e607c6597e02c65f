import { use, useCallback } from 'react';
import { useRouter } from '../../platform/navigation/index.ts';
import { EntryContext } from '../../platform/navigation/navigation_context.ts';

/** Closes the calling page itself with an optional result, wherever it is in its stack. */
export function usePageCloser(): (result?: unknown) => void {
  const router = useRouter();
  const entryId = use(EntryContext)?.id;
  return useCallback(
    (result?: unknown) => {
      if (entryId) router.complete(entryId, result);
    },
    [router, entryId],
  );
}
