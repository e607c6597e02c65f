/*
 * Checks how lazy rows and their loads behave before, during and after the code arrives, and after
 * a failure. `pageOf` builds a page from a lazy row around a given `LazyLoad`, so a test can hold
 * the load back, finish it ahead or make it fail, then look at what is rendered. The last group
 * tests the idle start without any React.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/support/deferred.ts';
import type { AppPageRoute, RouteArgs } from '../platform/navigation/index.ts';
import { LazyLoad } from './lazy_load.ts';
import { lazyRoutes } from './lazy_routes.tsx';

const rows: AppPageRoute[] = [
  { path: '/a', builder: () => <p>页面 A</p> },
  { path: '/b', builder: () => <p>页面 B</p> },
];

/**
 * The test paths have no parameters, so the location and the matched path are the same.
 */
function argsOf(path: string): RouteArgs {
  return { location: path, matchedPath: path, params: {}, rawParams: {}, query: {}, extra: null };
}

/** The page a lazy row builds for `path`. */
function pageOf(load: LazyLoad<readonly AppPageRoute[]>, path = '/a'): ReactNode {
  // Each call makes new rows, so anything kept between two calls is kept in `load`.
  const row = lazyRoutes(['/a', '/b'], load).find((each) => each.path === path);
  return row?.builder?.(argsOf(path));
}

/**
 * Puts the error's message in place of its children, so that an error thrown while rendering can
 * be found as text.
 */
class ErrorBoundary extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null };

  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }

  override render() {
    return this.state.message ?? this.props.children;
  }
}

// Runs after a failed test too, so fake timers and a silenced console do not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('lazyRoutes', () => {
  it('shows the spinner until the code is in, then the page', async () => {
    const code = deferred<readonly AppPageRoute[]>();
    render(pageOf(new LazyLoad(() => code.promise)));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The async `act` lets the load's callbacks and the update they cause finish, so the page can
    // be read without waiting.
    await act(async () => code.resolve(rows));
    expect(screen.getByText('页面 A')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a page whose code came in ahead in its first render, without the spinner', async () => {
    const load = vi.fn(async () => rows);
    const code = new LazyLoad(load);
    // With the load finished before rendering, `current()` already holds the rows and the
    // synchronous queries below are enough.
    await code.start();
    render(
      <>
        {pageOf(code, '/a')}
        {pageOf(code, '/b')}
      </>,
    );
    expect(screen.getByText('页面 A')).toBeTruthy();
    expect(screen.getByText('页面 B')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(load).toHaveBeenCalledOnce();
  });

  it('throws a failed load to the tree, and loads again on the next use', async () => {
    // React reports an error caught by a boundary through `console.error`; this keeps the expected
    // one out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<readonly AppPageRoute[]>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(rows);
    const code = new LazyLoad(load);
    const first = render(<ErrorBoundary>{pageOf(code)}</ErrorBoundary>);
    expect(await screen.findByText('chunk failed')).toBeTruthy();
    // The failed page keeps its error in state for as long as it is mounted, so the second try
    // needs a new mount.
    first.unmount();

    render(pageOf(code));
    expect(await screen.findByText('页面 A')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('LazyLoad.startWhenIdle', () => {
  it('starts the load once the browser is idle, and forgets a failure for the next use', async () => {
    vi.useFakeTimers();
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('code');
    const code = new LazyLoad(load);
    code.startWhenIdle();
    // `startWhenIdle` only queues a task, so nothing has been loaded yet.
    expect(load).not.toHaveBeenCalled();
    // The async variant also lets the rejected promise settle, so the failure is already forgotten
    // when the next lines run.
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledOnce();
    expect(code.current()).toBeNull();

    // A failed load clears the pending promise, so this start calls `load` a second time.
    await expect(code.start()).resolves.toBe('code');
    expect(code.current()).toEqual({ value: 'code' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
