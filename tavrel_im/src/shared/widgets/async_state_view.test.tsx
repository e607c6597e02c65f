/*
 * Renders the state view in a light theme and a provider container whose socket state comes from a
 * broadcast the tests feed. Every test gets a new broadcast and container. Most cases compare the
 * rendered text or look for the button, while the last one drives window events and socket states
 * through a single mounted view and counts the retries.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AsyncBroadcast } from 'im_core/socket/async_broadcast';
import { SocketConnectionState } from 'im_core/socket/socket_connection_state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme.ts';
import { ProviderContainer, ProviderScope } from '../../platform/container/index.ts';
import { socketStateProvider } from '../providers/socket_providers.ts';
import { AsyncStateView, type AsyncStateViewProps } from './async_state_view.tsx';

let socketStates: AsyncBroadcast<SocketConnectionState>;
let container: ProviderContainer;

beforeEach(() => {
  socketStates = new AsyncBroadcast('socket states');
  // The override makes the view listen to this broadcast, so adding a state to it acts as a change
  // of the connection.
  container = new ProviderContainer({ overrides: [socketStateProvider.overrideWith(() => socketStates)] });
});

/**
 * Builds the element without rendering it, so the same tree can be given to render and later to
 * rerender.
 */
const view = (props: Omit<AsyncStateViewProps, 'children'>) => (
  <ProviderScope container={container}>
    <ThemeProvider theme={AppTheme.light}>
      <AsyncStateView {...props}>
        <p>内容</p>
      </AsyncStateView>
    </ThemeProvider>
  </ProviderScope>
);

const renderView = (props: Omit<AsyncStateViewProps, 'children'>) => render(view(props));

afterEach(() => {
  // Unmounting comes first, so the view lets go of the container before it is disposed.
  cleanup();
  container.dispose();
});

/** Lets the socket's states and their listeners run. */
const settleStates = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('AsyncStateView', () => {
  it.each([
    [
      'loading wins over an error and the empty flag',
      { loading: true, empty: true, error: '网络错误' },
      '加载中',
    ],
    ['an error wins over the empty flag', { loading: false, empty: true, error: '网络错误' }, '网络错误'],
    ['an empty error text counts as none', { loading: false, empty: true, error: '' }, '这里还是空的'],
    ['empty shows the empty text', { loading: false, empty: true, emptyText: '暂无好友' }, '暂无好友'],
    ['otherwise the content', { loading: false, empty: false, error: null }, '内容'],
  ])('%s', (_name, props, text) => {
    const { container } = renderView(props);
    // The whole text is compared, so a second panel or a stray button label would fail the case as
    // well.
    expect(container.textContent).toBe(text);
  });

  it('shows a progress ring while loading', () => {
    renderView({ loading: true, empty: false });
    expect(screen.getByRole('status').querySelector('.MuiCircularProgress-root')).not.toBeNull();
  });

  it('offers "重试" on an error with a retry action, and runs it', () => {
    const retry = vi.fn();
    renderView({ loading: false, empty: false, error: '加载失败', onRetry: retry });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error without a retry action', { loading: false, empty: false, error: '加载失败' }],
    ['the empty panel, even with a retry action', { loading: false, empty: true, onRetry: () => {} }],
  ])('shows no button for %s', (_name, props) => {
    renderView(props);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('retries a failure by itself once at each return of the connection, and nothing else', async () => {
    const retry = vi.fn();
    const { rerender } = renderView({ loading: false, empty: false, error: '网络连接失败', onRetry: retry });
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(retry).toHaveBeenCalledTimes(1);
    // The socket coming back is a return too; staying authenticated is not.
    socketStates.add(SocketConnectionState.connecting);
    // Moving from connecting to authenticated counts as one return and takes the count from 1 to
    // 2. The repeated authenticated state below leaves it at 2.
    socketStates.add(SocketConnectionState.authenticated);
    await settleStates();
    expect(retry).toHaveBeenCalledTimes(2);
    socketStates.add(SocketConnectionState.authenticated);
    await settleStates();
    expect(retry).toHaveBeenCalledTimes(2);

    // In turn: loading despite an error, no error, and the empty panel. Each has a retry action,
    // yet none is a failure on display, so an online event must not run it.
    for (const shown of [
      { loading: true, empty: false, error: '网络连接失败', onRetry: retry },
      { loading: false, empty: false, error: null, onRetry: retry },
      { loading: false, empty: true, onRetry: retry },
    ]) {
      // Rerendering keeps the same view mounted, so this also checks that a retry armed by the
      // earlier error is disarmed.
      rerender(view(shown));
      act(() => {
        window.dispatchEvent(new Event('online'));
      });
    }
    expect(retry).toHaveBeenCalledTimes(2);
  });
});
