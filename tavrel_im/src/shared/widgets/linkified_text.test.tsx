/*
 * Checks the rendered link text through the DOM: which pieces become anchors, and what a click
 * does when a window opens, when none does, and when opening throws. `window.open` is replaced in
 * the click tests, so no real window is involved.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinkifiedText } from './linkified_text.tsx';

afterEach(() => vi.restoreAllMocks());

/**
 * The provider is required because the component takes its snack bar function from it.
 */
function show(text: string) {
  return render(
    <SnackbarProvider>
      <LinkifiedText text={text} baseStyle={{ color: 'rgb(1, 2, 3)' }} linkStyle={{ fontWeight: 600 }} />
    </SnackbarProvider>,
  );
}

describe('LinkifiedText', () => {
  it('shows a text without links as one plain piece', () => {
    // "readme.md" has the shape of a domain name, yet must stay plain text.
    const { container } = show('只是文字 readme.md');
    expect(container.querySelector('a')).toBeNull();
    expect(container.textContent).toBe('只是文字 readme.md');
  });

  it('opens a tapped link outside the app without leaving the page', () => {
    // A non-null result stands for a window that did open.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
    show('访问example.com吧');
    const link = screen.getByRole('link', { name: 'example.com' });
    expect(link.getAttribute('href')).toBe('https://example.com');
    expect(link.style.fontWeight).toBe('600');
    // Built by hand so that `defaultPrevented` can be read afterwards; it would stay false if the
    // event were not cancelable.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank');
    expect(screen.queryByText(/无法打开链接/)).toBeNull();
  });

  it.each([
    { case: 'a popup blocker gave no window', open: () => null },
    {
      case: 'the browser refused',
      open: () => {
        throw new Error('blocked');
      },
    },
  ])('says so in a snack bar when $case', async ({ open }) => {
    vi.spyOn(window, 'open').mockImplementation(open);
    show('see https://example.com/x');
    fireEvent.click(screen.getByRole('link'));
    // `findByText` waits, as the snack bar is rendered after the click.
    expect(await screen.findByText('无法打开链接：https://example.com/x')).toBeTruthy();
  });
});
