import type { RefreshOutcome } from './token_refresher.ts';

/**
 * Rescues a session whose access token was refused outside the HTTP client (the socket, uploads), with
 * the same single-flight refresh as the HTTP client; a refused refresh ends the session there.
 */
export interface SessionRescue {
  /**
   * `refusedToken` is the token that was refused: when another caller has renewed it since, that
   * counts as renewed without a second refresh.
   */
  rescueExpiredSession(refusedToken: string): Promise<RefreshOutcome>;
}
