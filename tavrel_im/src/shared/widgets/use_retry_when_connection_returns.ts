import { useListen } from '../../platform/container/index.ts';
import { connectionReturnsProvider } from '../providers/connection_return_provider.ts';

/**
 * While `failed`, runs `retry` once at each return of the connection: a page that failed offline loads
 * again by itself when the network is back.
 */
export function useRetryWhenConnectionReturns(failed: boolean, retry: (() => void) | null | undefined): void {
  useListen(connectionReturnsProvider, () => {
    if (failed && retry) retry();
  });
}
