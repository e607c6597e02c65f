import type { TokenHolder } from './token_holder.ts';

/** The session's two tokens as the HTTP client and its token refresher use them. */
export interface SessionTokens extends TokenHolder {
  readonly refreshToken: string | null;
  setToken(value: string | null): Promise<void>;
  setRefreshToken(value: string | null): Promise<void>;
}
