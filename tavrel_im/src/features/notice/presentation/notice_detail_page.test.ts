/*
 * Checks which notice links count as app paths: a single leading slash passes, query included,
 * while "//" would name another host.
 */
import { describe, expect, it } from 'vitest';
import { isAppRoutePath } from './notice_detail_page.tsx';

describe('isAppRoutePath', () => {
  it.each([
    ['/wallet', true],
    ['/points/sign-in?from=notice', true],
    ['//example.com/wallet', false],
    ['https://example.com', false],
    ['wallet', false],
    ['', false],
  ])('takes "%s" as a path of the app: %s', (link, isPath) => {
    expect(isAppRoutePath(link)).toBe(isPath);
  });
});
