import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';

/** The signed-in user's orders, newest first; they are only read here. */
export function registerOrderRoutes(routes: ImRoutes, context: ServerContext): void {
  routes.post('/im/order/getUserOrderList', ({ session }) =>
    context.state.orders
      .filter((order) => order.userId === session.userId)
      .map((order) => order.row)
      .reverse(),
  );
}
