import type { NavState, RootEntry } from './navigation_state.ts';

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
