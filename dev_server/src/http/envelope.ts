export interface Envelope {
  err: number;
  msg: string;
  data: unknown;
}

export function success(data: unknown = null, msg = 'success'): Envelope {
  return { err: 0, msg, data };
}

export function refusal(msg: string, err = 1, data: unknown = null): Envelope {
  return { err, msg, data };
}

/** Thrown by a handler to answer with a refusal envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly err = 1,
    readonly status = 200,
  ) {
    super(message);
  }
}

export const SESSION_EXPIRED_MESSAGE = '登录已过期，请重新登录';

/** A call without a valid access token: 401 with the envelope, which clients take as a cue to refresh. */
export function sessionExpired(): Refusal {
  return new Refusal(SESSION_EXPIRED_MESSAGE, 1, 401);
}
