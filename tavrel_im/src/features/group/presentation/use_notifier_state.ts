import { useCallback, useSyncExternalStore } from 'react';
import type { StateNotifier } from '../../../platform/container/index.ts';

/** The state of a holder that lives outside the container; the component re-renders on each change. */
export function useNotifierState<S>(notifier: StateNotifier<S>): S {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const snapshot = useCallback(() => notifier.state, [notifier]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
