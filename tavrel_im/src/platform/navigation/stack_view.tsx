import { createContext, type ReactNode, use, useMemo } from 'react';
import { Layer } from './layer.tsx';
import { EntryContext, type EntryInfo, NotFoundContext, TopPageContext } from './navigation_context.ts';
import { useRouter } from './navigation_hooks.ts';
import type { PageEntry, RootEntry, ShellEntry } from './navigation_state.ts';
import type { NavigatorKey } from './navigator_key.ts';
import { NotFoundPage } from './not_found_page.tsx';
import { OverlayLayer } from './overlay_layer.tsx';

export interface StackViewProps {
  readonly entries: readonly RootEntry<ReactNode>[];
  readonly navigatorKey: NavigatorKey;
  /** Whether this stack is the one in front (a branch behind another, or under a root page, is not). */
  readonly active: boolean;
}

/** One navigator's entries: everything below the top page stays mounted but hidden. */
export function StackView({ entries, navigatorKey, active }: StackViewProps) {
  const cover = entries.findLastIndex((e) => e.kind !== 'overlay');
  return entries.map((entry, i) => (
    <EntryView
      key={entry.id}
      entry={entry}
      navigatorKey={navigatorKey}
      hidden={i < cover}
      front={active && i === cover}
    />
  ));
}

interface EntryViewProps {
  readonly entry: RootEntry<ReactNode>;
  readonly navigatorKey: NavigatorKey;
  readonly hidden: boolean;
  readonly front: boolean;
}

function EntryView({ entry, navigatorKey, hidden, front }: EntryViewProps) {
  const args = entry.kind === 'page' && entry.content.type === 'route' ? entry.content.args : null;
  const isTop = front && entry.kind === 'page';
  const info = useMemo<EntryInfo>(
    () => ({ id: entry.id, navigatorKey, args }),
    [entry.id, navigatorKey, args],
  );
  return (
    <EntryContext value={info}>
      <TopPageContext value={isTop}>
        <Layer hidden={hidden} scroll={entry.kind === 'page'}>
          {entry.kind === 'page' && <PageView entry={entry} />}
          {entry.kind === 'overlay' && <OverlayLayer entry={entry} />}
          {entry.kind === 'shell' && (
            <ShellActiveContext value={front}>
              <ShellView entry={entry} />
            </ShellActiveContext>
          )}
        </Layer>
      </TopPageContext>
    </EntryContext>
  );
}

function PageView({ entry }: { readonly entry: PageEntry<ReactNode> }) {
  const notFound = use(NotFoundContext);
  const { content, location } = entry;
  return useMemo(() => {
    if (content.type === 'view') return content.view;
    if (content.type === 'route' && content.step.route.builder)
      return content.step.route.builder(content.args);
    const message = content.type === 'not_found' ? content.message : `no page for ${location}`;
    return notFound ? (
      notFound({ location, message })
    ) : (
      <NotFoundPage location={location} message={message} />
    );
  }, [content, location, notFound]);
}

/**
 * Whether the shell is in front. Read by its branch stacks alone: covering the shell or showing it
 * again leaves the shell's own page (tab bar and all) as it was.
 */
const ShellActiveContext = createContext(false);

function ShellView({ entry }: { readonly entry: ShellEntry<ReactNode> }) {
  const router = useRouter();
  return useMemo(
    () =>
      entry.shell.shell({
        currentIndex: entry.current,
        goBranch: (index) => router.goBranch(entry.id, index),
        view: <BranchStacks entry={entry} />,
      }),
    [entry, router],
  );
}

// Branches are built the first time they are shown and stay mounted, hidden, behind the current one.
function BranchStacks({ entry }: { readonly entry: ShellEntry<ReactNode> }) {
  const active = use(ShellActiveContext);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {entry.branches.map((stack, index) => {
        if (!stack) return null;
        const key = entry.shell.branches[index].navigatorKey;
        const current = index === entry.current;
        return (
          <Layer key={key.label} hidden={!current}>
            <StackView entries={stack} navigatorKey={key} active={active && current} />
          </Layer>
        );
      })}
    </div>
  );
}
