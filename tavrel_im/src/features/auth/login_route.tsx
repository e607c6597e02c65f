import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { LoginPage } from './presentation/login_page.tsx';

/** The log-in page's row: the first screen of a signed-out start, so it ships with the app itself. */
export const loginRoute: AppPageRoute = { path: routePaths.login, builder: () => <LoginPage /> };
