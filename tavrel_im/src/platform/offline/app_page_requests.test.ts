/*
 * Checks which requests `isAppPageRequest` accepts as app pages, first by path under one scope,
 * then by varying destination, mode, origin and scope.
 */
import { describe, expect, it } from 'vitest';
import { isAppPageRequest } from './app_page_requests.ts';

const SCOPE = 'https://app.example/';

/**
 * The defaults describe a top-level navigation, so a test overrides only what it varies; the path
 * is resolved against `SCOPE` into an absolute URL.
 */
function navigation(
  path: string,
  destination: RequestDestination = 'document',
  mode: RequestMode = 'navigate',
) {
  return { mode, destination, url: new URL(path, SCOPE).href };
}

describe('isAppPageRequest', () => {
  it.each([
    ['/', true],
    ['/chat', true],
    ['/chat/d_10001_10002', true],
    ['/wallet/charge?x=1', true],
    ['/im/get/chatList', false],
    ['/im', false],
    ['/ws', false],
    ['/media/demo/photo.png', false],
    ['/media-upload/abc', false],
    ['/__control/reset', false],
    ['/sw.js', false],
    ['/privacy/index.html', false],
  ])('a navigation to %s: %s', (path, expected) => {
    expect(isAppPageRequest(navigation(path), SCOPE)).toBe(expected);
  });

  it('answers only top-level navigations within the scope', () => {
    expect(isAppPageRequest(navigation('/chat', 'iframe'), SCOPE)).toBe(false);
    expect(isAppPageRequest(navigation('/chat', 'document', 'cors'), SCOPE)).toBe(false);
    expect(isAppPageRequest({ ...navigation('/'), url: 'https://other.example/chat' }, SCOPE)).toBe(false);
    // `navigation` still resolves against `SCOPE`, so `/chat` lies outside the narrower `/app/`
    // scope while `/app/chat` lies inside it.
    expect(isAppPageRequest(navigation('/chat'), 'https://app.example/app/')).toBe(false);
    expect(isAppPageRequest(navigation('/app/chat'), 'https://app.example/app/')).toBe(true);
  });
});
