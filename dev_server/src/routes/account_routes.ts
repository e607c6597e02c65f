import { randomUUID } from 'node:crypto';
import { Refusal } from '../http/envelope.ts';
import { requiredField } from '../http/form.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';

/** Log-in and token refresh. */
export function registerAccountRoutes(routes: ImRoutes, context: ServerContext): void {
  routes.publicPost('/im/in/login', ({ form }) => {
    const username = requiredField(form, 'username', '账号');
    const password = form.password ?? '';
    const user = context.state.userByName(username);
    if (!user || user.password !== password) throw new Refusal('用户名或密码错误');
    const deviceId = (form.client_id ?? '').trim() || randomUUID();
    return context.sessions.startSession(user.id, deviceId);
  });

  routes.publicPost('/im/in/refresh', ({ form }) => {
    const pair = context.sessions.rotate((form.refresh_token ?? '').trim());
    if (!pair) throw new Refusal('登录已过期，请重新登录');
    return pair;
  });
}
