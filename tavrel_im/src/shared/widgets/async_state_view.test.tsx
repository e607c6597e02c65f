import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme.ts';
import { AsyncStateView, type AsyncStateViewProps } from './async_state_view.tsx';

function renderView(props: Omit<AsyncStateViewProps, 'children'>) {
  return render(
    <ThemeProvider theme={AppTheme.light}>
      <AsyncStateView {...props}>
        <p>内容</p>
      </AsyncStateView>
    </ThemeProvider>,
  );
}

afterEach(cleanup);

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
});
