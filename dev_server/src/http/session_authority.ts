import type { DevServerSettings } from '../settings.ts';
import { type LoginDeviceInfo, nowSeconds, type ServerState } from '../state/server_state.ts';
import { randomToken, signAccessToken, verifyAccessToken } from './tokens.ts';

export interface TokenPair {
  token: string;
  refresh_token: string;
}

export interface SessionIdentity {
  userId: number;
  deviceId: string;
  sid: string;
}

/** Issues, checks and rotates the tokens of log-in sessions. */
export class SessionAuthority {
  private readonly accessEpochs = new Map<string, number>();

  constructor(
    private readonly settings: DevServerSettings,
    private readonly state: ServerState,
  ) {}

  startSession(userId: number, deviceId: string, device?: LoginDeviceInfo): TokenPair {
    const sid = randomToken(12);
    this.state.sessions.set(sid, { sid, userId, deviceId, createdAt: nowSeconds(), active: true, device });
    return this.issue(sid);
  }

  /** The identity behind a valid access token of an active session, else null. */
  verify(token: string): SessionIdentity | null {
    const claims = verifyAccessToken(this.settings.tokenSecret, token, nowSeconds());
    if (!claims) return null;
    const session = this.state.sessions.get(claims.sid);
    if (!session?.active || claims.ep !== (this.accessEpochs.get(claims.sid) ?? 0)) return null;
    session.lastSeenAt = nowSeconds();
    return { userId: session.userId, deviceId: session.deviceId, sid: session.sid };
  }

  /** Exchanges a refresh token for a new pair; the old refresh token is spent. */
  rotate(refreshToken: string): TokenPair | null {
    const record = this.state.refreshTokens.get(refreshToken);
    if (!record) return null;
    this.state.refreshTokens.delete(refreshToken);
    const session = this.state.sessions.get(record.sid);
    if (!session?.active || record.expiresAt <= nowSeconds()) return null;
    return this.issue(record.sid);
  }

  endSession(sid: string): void {
    const session = this.state.sessions.get(sid);
    if (session) session.active = false;
    for (const [token, record] of this.state.refreshTokens)
      if (record.sid === sid) this.state.refreshTokens.delete(token);
  }

  /**
   * Retires the access tokens that the user's sessions (every session without a user) hold now, as if
   * they had expired; refreshing still works.
   */
  expireAccessTokens(userId?: number): void {
    for (const session of this.state.sessions.values()) {
      if (userId === undefined || session.userId === userId)
        this.accessEpochs.set(session.sid, (this.accessEpochs.get(session.sid) ?? 0) + 1);
    }
  }

  /** Spends every refresh token of the user, so the next expiry ends the session. */
  revokeRefreshTokens(userId: number): void {
    for (const [token, record] of this.state.refreshTokens) {
      if (this.state.sessions.get(record.sid)?.userId === userId) this.state.refreshTokens.delete(token);
    }
  }

  private issue(sid: string): TokenPair {
    const session = this.state.sessions.get(sid);
    if (!session) throw new Error('unknown session');
    const now = nowSeconds();
    const token = signAccessToken(this.settings.tokenSecret, {
      user_id: session.userId,
      device_id: session.deviceId,
      sid,
      ep: this.accessEpochs.get(sid) ?? 0,
      iat: now,
      exp: now + this.settings.accessTokenTtlSeconds,
    });
    const refreshToken = randomToken();
    this.state.refreshTokens.set(refreshToken, {
      sid,
      expiresAt: now + this.settings.refreshTokenTtlSeconds,
    });
    return { token, refresh_token: refreshToken };
  }
}
