import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';

/** The plug-ins the signed-in user installed for his groups. */
export function registerVendorRoutes(routes: ImRoutes, context: ServerContext): void {
  routes.post('/im/vendor/getUserVendor', ({ session }) =>
    context.state.vendorPlugins
      .filter((plugin) => plugin.userId === session.userId)
      .map((plugin) => plugin.row),
  );
}
