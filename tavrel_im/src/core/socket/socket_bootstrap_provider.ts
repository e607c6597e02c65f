import type { AuthState } from '../../features/auth/models/auth_state.ts';
import { authProvider } from '../../features/auth/providers/auth_providers.ts';
import { provider } from '../../platform/container/index.ts';
import { storageServiceProvider } from '../../shared/providers/core_service_providers.ts';
import { webSocketServiceProvider } from '../../shared/providers/socket_providers.ts';
import { zeroSignedOutBadges } from './signed_out_badges.ts';
import type { SocketSession } from './socket_session.ts';

/**
 * Built once by the app root: from then on the socket session follows every change of the session state.
 * The session's code (the live-event handler and the account's holders) loads with the first change;
 * before it is in, a change between two signed-out states has no handler to stop and no account to wipe.
 * That first change is normally a log-in getting under way, so its code is in when the log-in completes.
 */
export const socketBootstrapProvider = provider<null>('socketBootstrapProvider', (ref) => {
  // Read before the stored session is restored, which happens after this provider is built.
  const storedToken = ref.read(storageServiceProvider).token;
  let session: SocketSession | null = null;
  // Changes that came while the session's code loads, handed over in order once it is there.
  let waiting: [AuthState | undefined, AuthState][] = [];
  let loading = false;
  let ended = false;
  ref.onDispose(() => {
    ended = true;
    session?.end();
  });
  const load = () => {
    if (loading) return;
    loading = true;
    void import('./socket_session.ts').then(({ SocketSession }) => {
      if (ended) return;
      const loaded = new SocketSession(ref, storedToken);
      const changes = waiting;
      waiting = [];
      session = loaded;
      for (const [before, after] of changes) void loaded.onChange(before, after);
    });
  };
  ref.listen(authProvider, (previous, next) => {
    if (session) {
      void session.onChange(previous, next);
      return;
    }
    if (waiting.length === 0 && !next.isSignedIn && !previous?.isSignedIn) {
      void ref.read(webSocketServiceProvider).disconnect();
      zeroSignedOutBadges(ref);
    } else {
      waiting.push([previous, next]);
    }
    load();
  });
  return null;
});
