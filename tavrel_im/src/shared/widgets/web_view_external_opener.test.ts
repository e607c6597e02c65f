import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternally } from './web_view_external_opener.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('openExternally', () => {
  it.each(['https://chat.example.net/room', 'http://127.0.0.1:8080/a'])(
    'hands %s to a new browsing context',
    (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      expect(openExternally(url)).toBe(true);
      expect(open).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener');
    },
  );

  it.each([
    'javascript:alert(1)',
    'data:text/html,hi',
    'intent://scan/#Intent;end',
    'file:///etc/passwd',
    'not a url',
  ])('refuses %s', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openExternally(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
