import type { NavState, RootEntry } from '../../src/platform/navigation/navigation_state.ts';
import { createNavigatorKey, rootNavigatorKey } from '../../src/platform/navigation/navigator_key.ts';
import type { RouteRow } from '../../src/platform/navigation/route_table.ts';

export const chatKey = createNavigatorKey('chat');
export const contactsKey = createNavigatorKey('contacts');

/** A builder whose page is its name. */
export const page = (name: string) => () => name;

/**
 * The log-in page and a two-tab shell: chats, and contacts with a card in the tab and an add page that
 * opens above the shell.
 */
export const shellRoutes: RouteRow<string>[] = [
  { path: '/login', builder: page('login') },
  {
    shell: () => 'shell',
    branches: [
      { navigatorKey: chatKey, routes: [{ path: '/chat', builder: page('chat') }] },
      {
        navigatorKey: contactsKey,
        routes: [
          {
            path: '/contacts',
            builder: page('contacts'),
            routes: [
              { path: 'card/:id', builder: page('card') },
              { path: 'add', builder: page('add'), navigator: rootNavigatorKey },
            ],
          },
        ],
      },
    ],
  },
];

/**
 * A one-line picture of a navigation for assertions: root entries bottom first, joined by " > ";
 * a shell lists its branches, the current one starred, "-" for a branch never built.
 */
export function summarize<V>(state: NavState<V>): string {
  return state.root.map(describeEntry).join(' > ');
}

function describeEntry<V>(entry: RootEntry<V>): string {
  if (entry.kind === 'overlay') return entry.style;
  if (entry.kind === 'page')
    return entry.content.type === 'view' ? `(${String(entry.content.view)})` : entry.location;
  const branches = entry.branches.map((stack, i) => {
    const label = `${entry.shell.branches[i].navigatorKey.label}${i === entry.current ? '*' : ''}`;
    return `${label}: ${stack ? stack.map(describeEntry).join(', ') : '-'}`;
  });
  return `shell(${branches.join(' | ')})`;
}
