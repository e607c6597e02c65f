import { e2eOrigin } from './e2e_settings.ts';

type Json = Record<string, unknown>;

async function control(path: string, body?: Json): Promise<Json> {
  const answer = await fetch(`${e2eOrigin()}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`control ${path} answered ${answer.status}`);
  return (await answer.json()) as Json;
}

export const controlApi = {
  pushFrame: (userId: number, action: string, data: unknown) =>
    control('/socket/push', { user_id: userId, action, data }),
  offline: (userId: number, data: unknown) => control('/socket/offline', { user_id: userId, data }),
  script: (path: string, answer: Json) => control('/script', { path, ...answer }),
  /** Sends the answers of the paths under the prefix at most this fast, as a slow download; 0 lifts it. */
  throttleSends: (pathPrefix: string, bytesPerSecond: number) =>
    control('/throttle-sends', { path_prefix: pathPrefix, bytes_per_second: bytesPerSecond }),
  requests: async (path?: string) =>
    (await control(`/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)).requests as Json[],
  /** Messages "<prefix>1" to "<prefix>count" sent by a member, as a real send announces them. */
  addMessages: async (listId: string, senderId: number, count: number, textPrefix: string) =>
    (await control('/messages', { list_id: listId, user_id: senderId, count, text_prefix: textPrefix }))
      .ids as number[],
  /** Cuts the user's sockets as a lost network would; the client reconnects by itself. */
  dropSocket: (userId: number) => control('/socket/drop', { user_id: userId }),
  /**
   * The next `count` socket sign-ins of anyone are refused for a reason other than the token, which
   * keeps a reconnecting client out for a back-off.
   */
  refuseCheckToken: (count: number) => control('/socket/refuse-check-token', { count }),
  /** Retires every access token at once, as their expiry would; refresh tokens stay valid. */
  expireAccessTokens: () => control('/sessions/expire-access', {}),
  /** Users with an authenticated socket, once per connection. */
  socketUsers: async () => (await control('/socket/users')).users as number[],
};

/** Posts a form to the API as the app does and returns the envelope. */
export async function postForm(path: string, fields: Record<string, string>): Promise<Json> {
  const answer = await fetch(`${e2eOrigin()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await answer.json()) as Json;
}

export const demoUser = { id: 10001, username: '13800000001', password: 'demo123', nickname: '林晓' };
/** The other side of the demo user's one-to-one conversation "d_10001_10002". */
export const demoPeer = { id: 10002, username: '13800000002', password: 'demo123', nickname: '周航' };
