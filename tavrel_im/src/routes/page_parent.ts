import { routePaths } from '../shared/utils/route_paths.ts';

/** Paths of the table without parameters: the pages a path can lead up to. */
const listedPaths: ReadonlySet<string> = new Set(
  Object.values(routePaths).filter((path) => path.startsWith('/') && !path.includes(':')),
);

/** The page each area of the app is reached from when no listed page stands above it. */
const areaRoots: Readonly<Record<string, string>> = {
  chat: routePaths.chat,
  group: routePaths.chat,
  contacts: routePaths.contacts,
  discover: routePaths.discover,
  moments: routePaths.discover,
  grid: routePaths.discover,
  vendor: routePaths.discover,
  payment: routePaths.wallet,
  login: routePaths.login,
  register: routePaths.login,
  forget: routePaths.login,
};

/**
 * Where back leads from a page that has nothing below it: the nearest listed path above it, else the
 * root of its area: the wallet for the payment pages, the profile tab for the wallet, notices, orders
 * and the other pages opened from it; none for a tab root.
 */
export function pageParent(path: string): string | null {
  const segments = path.split('/').filter(Boolean);
  for (let length = segments.length - 1; length > 0; length--) {
    const above = `/${segments.slice(0, length).join('/')}`;
    if (listedPaths.has(above)) return above;
  }
  const root = areaRoots[segments[0] ?? ''] ?? routePaths.profile;
  return root === path ? null : root;
}
