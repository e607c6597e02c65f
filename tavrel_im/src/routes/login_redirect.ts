import { routePaths } from '../shared/utils/route_paths.ts';

/** Pages open without a session. */
const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  routePaths.login,
  routePaths.loginTotp,
  routePaths.register,
  routePaths.forget,
  routePaths.privacy,
]);
/** Pages a signed-in user is moved away from. */
const SIGNED_OUT_ONLY_PATHS: ReadonlySet<string> = new Set([
  routePaths.login,
  routePaths.loginTotp,
  routePaths.register,
  routePaths.forget,
]);

export interface LoginRedirectInput {
  path: string;
  /** Whether the storage service holds an access token in memory. */
  hasToken: boolean;
  /** Whether a two-step log-in is under way (its stage is not `none`). */
  twoStepUnderWay: boolean;
}

/** Where the log-in guard sends a navigation, or null to let it through. */
export function loginRedirect({ path, hasToken, twoStepUnderWay }: LoginRedirectInput): string | null {
  if (path === '/' || path === '') return hasToken ? routePaths.chat : routePaths.login;
  if (!hasToken && !PUBLIC_PATHS.has(path)) return routePaths.login;
  if (hasToken && SIGNED_OUT_ONLY_PATHS.has(path)) return routePaths.chat;
  if (path === routePaths.loginTotp && !twoStepUnderWay) return routePaths.login;
  return null;
}
