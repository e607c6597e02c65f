import type { AuthState } from '../../features/auth/models/auth_state.ts';
import { authProvider } from '../../features/auth/providers/auth_providers.ts';
import { provider } from '../../platform/container/index.ts';
import { webSocketServiceProvider } from '../../shared/providers/socket_providers.ts';
import { zeroSignedOutBadges } from './signed_out_badges.ts';
import type { SocketSession } from './socket_session.ts';

/**
 * Built once by the app root: from then on the socket session follows every change of the session state.
 * The session's code (the live-event handler and the account's holders) loads with the first change that
 * involves a signed-in state; before that, a change between two signed-out states has no handler to stop
 * and no account to wipe.
 */
export const socketBootstrapProvider = provider<null>('socketBootstrapProvider', (ref) => {
  let session: SocketSession | null = null;
  // Changes that came while the session's code loads, handed over in order once it is there.
  let waiting: [AuthState | undefined, AuthState][] | null = null;
  let ended = false;
  ref.onDispose(() => {
    ended = true;
    session?.end();
  });
  ref.listen(authProvider, (previous, next) => {
    if (session) {
      void session.onChange(previous, next);
    } else if (waiting) {
      waiting.push([previous, next]);
    } else if (!next.isSignedIn && !previous?.isSignedIn) {
      void ref.read(webSocketServiceProvider).disconnect();
      zeroSignedOutBadges(ref);
    } else {
      waiting = [[previous, next]];
      void import('./socket_session.ts').then(({ SocketSession }) => {
        if (ended) return;
        const loaded = new SocketSession(ref);
        const changes = waiting ?? [];
        waiting = null;
        session = loaded;
        for (const [before, after] of changes) void loaded.onChange(before, after);
      });
    }
  });
  return null;
});
