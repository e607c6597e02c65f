/*
 * Checks which addresses reach `window.open` and what is reported back. The browser call is
 * replaced by a spy in each test, so no window opens and its return value can play both success
 * and a blocked popup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternally } from './web_view_external_opener.ts';

// Puts the real `window.open` back, so calls counted in one test don't carry into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A stand-in for the window a successful `window.open` gives back, still pointing at this page. */
function openedWindow(): Window {
  return { opener: window } as unknown as Window;
}

describe('openExternally', () => {
  it.each(['https://chat.example.net/room', 'http://127.0.0.1:8080/a'])(
    'hands %s to a new browsing context and cuts its opener',
    (url) => {
      const opened = openedWindow();
      const open = vi.spyOn(window, 'open').mockReturnValue(opened);
      expect(openExternally(url)).toBe(true);
      expect(open).toHaveBeenCalledExactlyOnceWith(url, '_blank');
      expect(opened.opener).toBeNull();
    },
  );

  it('reports failure when no window came back (a popup blocker)', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openExternally('https://example.com/pkg.apk')).toBe(false);
    expect(open).toHaveBeenCalledOnce();
  });

  // The first four parse as URLs but have another scheme; the last makes the parser throw. Both
  // ways end in false.
  it.each([
    'javascript:alert(1)',
    'data:text/html,hi',
    'intent://scan/#Intent;end',
    'file:///etc/passwd',
    'not a url',
  ])('refuses %s', (url) => {
    // Returns a window on purpose: a false result can then only come from the address check.
    const open = vi.spyOn(window, 'open').mockReturnValue(openedWindow());
    expect(openExternally(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
