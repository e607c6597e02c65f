/** Pages open without a session. */
const PUBLIC_PATHS = new Set(['/login', '/login/totp', '/register', '/forget', '/privacy']);
/** Pages a signed-in user is moved away from. */
const SIGNED_OUT_ONLY_PATHS = new Set(['/login', '/login/totp', '/register', '/forget']);

export interface LoginRedirectInput {
  path: string;
  /** Whether the storage service holds an access token in memory. */
  hasToken: boolean;
  /** Whether a two-step log-in is under way (its stage is not `none`). */
  twoStepUnderWay: boolean;
}

/** Where the log-in guard sends a navigation, or null to let it through. */
export function loginRedirect({ path, hasToken, twoStepUnderWay }: LoginRedirectInput): string | null {
  if (path === '/' || path === '') return hasToken ? '/chat' : '/login';
  if (!hasToken && !PUBLIC_PATHS.has(path)) return '/login';
  if (hasToken && SIGNED_OUT_ONLY_PATHS.has(path)) return '/chat';
  if (path === '/login/totp' && !twoStepUnderWay) return '/login';
  return null;
}
