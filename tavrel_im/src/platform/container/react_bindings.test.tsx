/*
 * Renders small components against a real `ProviderContainer` and checks what the hooks show, how
 * often components render and which subscriptions remain. A change starts at a notifier method,
 * reaches the container through the state setter, and comes back as element text, a render tally
 * or an entry in `counts.heard`. The provider definitions are shared by the tests, while the
 * values built from them belong to each test's own container. The tallies live at module level, so
 * a test that counts needs them reset first.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { Component, memo, type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { futureProvider } from './future_provider.ts';
import { notifierProvider } from './notifier_provider.ts';
import { provider } from './provider.ts';
import { ProviderContainer } from './provider_container.ts';
import {
  ProviderScope,
  useContainer,
  useListen,
  useRead,
  useWatch,
  useWatchSelected,
} from './react_bindings.tsx';
import { StateNotifier } from './state_notifier.ts';
import { PauseWatches } from './watch_pause.tsx';

class BadgeNotifier extends StateNotifier<{ readonly unread: number }> {
  constructor() {
    super({ unread: 0 });
  }

  bump(): void {
    // Builds a new record because the setter compares with Object.is: changing `unread` in place
    // and assigning the same object would tell no listener.
    this.state = { unread: this.state.unread + 1 };
  }
}

class ErrorBoundary extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null };

  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }

  override render() {
    return this.state.message ?? this.props.children;
  }
}

/**
 * Tallies written by the providers and `Badge` below. `heard` is looked up at each push, so a new
 * array put here between tests receives the later pushes.
 */
const counts = { service: 0, notifier: 0, panel: 0, panelDisposed: 0, heard: [] as number[] };

/**
 * `serial` is taken after the increment, so the first instance since a reset shows 1 and a second
 * creation would show up as 2 in the button text.
 */
const serviceProvider = provider('serviceProvider', () => ({ serial: ++counts.service }));
const badgeProvider = notifierProvider('badgeProvider', (ref) => {
  ref.watch(serviceProvider);
  counts.notifier++;
  return new BadgeNotifier();
});
/**
 * Opts into `autoDispose`, so losing its last watcher at unmount ends the instance, and
 * `panelDisposed` records that.
 */
const panelProvider = provider(
  'panelProvider',
  (ref) => {
    counts.panel++;
    ref.onDispose(() => counts.panelDisposed++);
    return 'panel';
  },
  { autoDispose: true },
);

/** Watches a service, a state holder and an auto-dispose provider, and listens to the holder. */
function Badge({ testId }: { testId: string }) {
  const badge = useWatch(badgeProvider);
  const { serial } = useWatch(serviceProvider);
  useWatch(panelProvider);
  useListen(badgeProvider, (_previous, next) => counts.heard.push(next.unread));
  const read = useRead();
  return (
    <button type="button" data-testid={testId} onClick={() => read(badgeProvider.notifier).bump()}>
      {`${serial}:${badge.unread}`}
    </button>
  );
}

function appTree(container: ProviderContainer) {
  return (
    <StrictMode>
      <ProviderScope container={container}>
        <Badge testId="first" />
        <Badge testId="second" />
      </ProviderScope>
    </StrictMode>
  );
}

interface Counts {
  readonly unread: number;
  readonly other: number;
}

class CountsNotifier extends StateNotifier<Counts> {
  constructor() {
    super({ unread: 0, other: 0 });
  }

  replace(next: Counts): void {
    this.state = next;
  }
}

const countsProvider = notifierProvider('countsProvider', () => new CountsNotifier());
const unreadRenders = { count: 0 };

/** Shows one part of a state holder's state. */
function Unread() {
  // Counts renders, not commits; the trees that check it leave out StrictMode, whose repeated
  // development renders would inflate it.
  unreadRenders.count++;
  return <span data-testid="unread">{useWatchSelected(countsProvider, (counts) => counts.unread)}</span>;
}

// Renders only for its own watch, not each time the test's tree around it does.
const CoveredUnread = memo(Unread);

/**
 * Replaced when `baseProvider` is created: a Promise runs its executor at once, so after the first
 * render of `Base` this settles the promise that creation returned.
 */
let resolveBase: (value: string) => void = () => {};
const baseProvider = futureProvider('baseProvider', () => new Promise<string>((ok) => (resolveBase = ok)));

function Base() {
  const base = useWatch(baseProvider);
  return <span data-testid="base">{base.status === 'data' ? base.value : base.status}</span>;
}

const storageServiceProvider = provider<string>('storageServiceProvider', () => {
  throw new Error('StorageService 需在 main 中 override');
});

function StorageReader() {
  return <span>{useWatch(storageServiceProvider)}</span>;
}

/** React logs every error it hands to a boundary; the tests that call this expect one. */
function silenceReactErrorLog(): void {
  vi.spyOn(console, 'error').mockImplementation(() => {});
}

let container: ProviderContainer;
// Unmounting comes first so that the components drop their subscriptions while the container is
// still live. The `?.` covers a run of the last test alone, which assigns no container.
afterEach(() => {
  cleanup();
  container?.dispose();
  vi.restoreAllMocks();
});

describe('react bindings', () => {
  beforeEach(() => {
    // Assigns into the existing object because the providers refer to that one; the literal brings
    // a fresh `heard` array for each test.
    Object.assign(counts, { service: 0, notifier: 0, panel: 0, panelDisposed: 0, heard: [] });
  });

  it('re-renders watchers when a state holder replaces its state', () => {
    container = new ProviderContainer();
    render(appTree(container));
    fireEvent.click(screen.getByTestId('first'));
    fireEvent.click(screen.getByTestId('second'));
    // Each button was clicked once, but both show 2 because they share one notifier.
    expect(screen.getByTestId('first').textContent).toBe('1:2');
    expect(screen.getByTestId('second').textContent).toBe('1:2');
  });

  it('under StrictMode creates each provider once and leaves no subscription behind', async () => {
    container = new ProviderContainer();
    const { unmount } = render(appTree(container));
    // Lets work queued during the mount finish before counting. StrictMode tears effects down and
    // runs them again, which leaves `panelProvider` briefly without watchers; zero disposals show
    // that this gap did not end the instance.
    await act(async () => {});
    expect([counts.service, counts.notifier, counts.panel, counts.panelDisposed]).toEqual([1, 1, 1, 0]);

    act(() => container.read(badgeProvider.notifier).bump());
    // Each of the two components listens once, however often StrictMode ran its effects.
    expect(counts.heard).toEqual([1, 1]);

    unmount();
    await act(async () => {});
    expect(counts.panelDisposed).toBe(1);
    // With both components gone, this bump must add nothing to `heard`; it needs no `act`, as
    // nothing is mounted to re-render.
    container.read(badgeProvider.notifier).bump();
    expect(counts.heard).toEqual([1, 1]);
  });

  it('re-renders a selecting watcher only when the part it selects changes', () => {
    unreadRenders.count = 0;
    container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Unread />
      </ProviderScope>,
    );
    const notifier = container.read(countsProvider.notifier);
    expect(unreadRenders.count).toBe(1);
    // The record is new, so the holder tells its listeners, yet the selected part goes from 0 to 0
    // and no render follows.
    act(() => notifier.replace({ unread: 0, other: 1 }));
    expect(unreadRenders.count).toBe(1);
    act(() => notifier.replace({ unread: 3, other: 1 }));
    expect(screen.getByTestId('unread').textContent).toBe('3');
    expect(unreadRenders.count).toBe(2);
  });

  it('holds a covered watcher back until every pause around it ends, then renders it once, current', () => {
    unreadRenders.count = 0;
    container = new ProviderContainer();
    // Each call gives the same element structure with other flags, so `rerender` keeps both gates
    // and the changes they hold.
    const tree = (outer: boolean, inner: boolean) => (
      <ProviderScope container={container}>
        <PauseWatches paused={outer}>
          <PauseWatches paused={inner}>
            <CoveredUnread />
          </PauseWatches>
        </PauseWatches>
      </ProviderScope>
    );
    const { rerender } = render(tree(false, true));
    const notifier = container.read(countsProvider.notifier);
    // The inner gate holds back both changes. It keeps the component's callback in a Set, so two
    // changes leave one entry and later cause one render, which reads 2 from the container and
    // skips 1.
    act(() => notifier.replace({ unread: 1, other: 0 }));
    act(() => notifier.replace({ unread: 2, other: 0 }));
    expect(screen.getByTestId('unread').textContent).toBe('0');
    expect(unreadRenders.count).toBe(1);

    // Shown within, still covered from outside: the change waits for the outer pause.
    rerender(tree(true, false));
    // The inner gate has resumed, but it found the outer one hidden and passed the callback to it,
    // so the text is unchanged.
    expect(screen.getByTestId('unread').textContent).toBe('0');
    rerender(tree(false, false));
    expect(screen.getByTestId('unread').textContent).toBe('2');
    expect(unreadRenders.count).toBe(2);

    act(() => notifier.replace({ unread: 3, other: 0 }));
    expect(screen.getByTestId('unread').textContent).toBe('3');
    // A change while paused that leaves the selected part as shown renders nothing on resume.
    rerender(tree(true, false));
    act(() => notifier.replace({ unread: 3, other: 5 }));
    rerender(tree(false, false));
    // Three renders in total: the first with 0, the resumed one with 2 and the direct change to 3.
    // The last resume finds 3 still selected and adds none.
    expect(unreadRenders.count).toBe(3);
  });

  it('shows a provider that is still loading, then its value', async () => {
    container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Base />
      </ProviderScope>,
    );
    expect(screen.getByTestId('base').textContent).toBe('loading');
    // The `act` is async and awaited because the value arrives in a promise callback, after
    // `resolveBase` has returned.
    await act(async () => resolveBase('客服'));
    expect(screen.getByTestId('base').textContent).toBe('客服');
  });

  it('throws a failed creation to the error boundary', () => {
    silenceReactErrorLog();
    container = new ProviderContainer();
    const { container: host } = render(
      <ProviderScope container={container}>
        <ErrorBoundary>
          <StorageReader />
        </ErrorBoundary>
      </ProviderScope>,
    );
    expect(host.textContent).toBe('StorageService 需在 main 中 override');
  });

  it('needs a ProviderScope', () => {
    silenceReactErrorLog();
    // `renderHook` gets no wrapper, so the context holds its null default and the error thrown
    // while rendering comes out of the call.
    expect(() => renderHook(() => useContainer())).toThrow('useContainer needs a <ProviderScope>');
  });
});
