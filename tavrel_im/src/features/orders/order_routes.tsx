import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { OrderListPage } from './presentation/order_list_page.tsx';

/** The order list; top-level, so it covers the tab shell. */
export const orderRoutes: readonly AppPageRoute[] = [
  { path: routePaths.orders, builder: () => <OrderListPage /> },
];
