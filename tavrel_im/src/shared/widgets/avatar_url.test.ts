/*
 * Pins down which avatar texts turn into an image address and which give null, the placeholder.
 * The tables send raw photo texts and media bases through resolveAvatarUrl; the last one puts
 * finished addresses to isSafeImageSrc, the check the resolver runs on its own result.
 */
import { describe, expect, it } from 'vitest';
import { isSafeImageSrc, resolveAvatarUrl } from './avatar_url.ts';

const BASE = 'https://media.zevo.test';

describe('resolveAvatarUrl', () => {
  it.each([
    ['an empty text', ''],
    ['blanks', '   '],
    ['null', null],
    ['"/"', ' / '],
    ['the text NULL with blanks', '  NULL '],
    ['the text null', 'null'],
  ])('gives the placeholder for %s', (_name, photo) => {
    // Blanks are trimmed before the comparison, so " / " is refused as "/" and not joined to the
    // base as a path.
    expect(resolveAvatarUrl(photo, BASE)).toBeNull();
  });

  it.each([
    ['a path without a leading slash', 'avatar/1.png', `${BASE}/avatar/1.png`],
    ['a path with a leading slash', '/avatar/1.png', `${BASE}/avatar/1.png`],
    ['a path with blanks around it', '  avatar/1.png ', `${BASE}/avatar/1.png`],
    [
      'an absolute web address, unchanged',
      'https://cdn.other.test/a.png?x=1',
      'https://cdn.other.test/a.png?x=1',
    ],
    [
      'an address on the static host, not rebased',
      'http://static.zevo.chat/a.png',
      'http://static.zevo.chat/a.png',
    ],
  ])('resolves %s', (_name, photo, url) => {
    expect(resolveAvatarUrl(photo, BASE)).toBe(url);
  });

  it.each([
    ['with a trailing slash', `${BASE}/`],
    ['with a path', `${BASE}/files`],
  ])('joins onto a media base %s without a doubled slash', (_name, base) => {
    // The expected value loses one trailing slash at most, so a path in the base, such as
    // "/files", stays in front of the photo path.
    expect(resolveAvatarUrl('/avatar/1.png', base)).toBe(`${base.replace(/\/$/, '')}/avatar/1.png`);
  });

  it('keeps a server path on the app origin when no media base is configured', () => {
    expect(resolveAvatarUrl('avatar/1.png', '')).toBe('/avatar/1.png');
  });

  it.each([
    [
      'a script address, which becomes a path on the media host',
      'javascript:alert(1)',
      BASE,
      `${BASE}/javascript:alert(1)`,
    ],
    [
      'a script address, which becomes a path on the app origin',
      'javascript:alert(1)',
      '',
      '/javascript:alert(1)',
    ],
    ['a text that only begins like a web address', 'httpfoo', BASE, null],
    ['a protocol-relative path without a media base', '//evil.test/a.png', '', null],
    ['a path under a media base that is no web address', 'a.png', 'javascript:void', null],
  ])('never hands out a foreign or script address for %s', (_name, photo, base, url) => {
    // "httpfoo" passes the resolver's "http" prefix test and is taken as it is, then gives null
    // because it does not parse as a URL.
    expect(resolveAvatarUrl(photo, base)).toBe(url);
  });
});

describe('isSafeImageSrc', () => {
  it.each([
    ['https://a.test/x.png', true],
    ['http://127.0.0.1:8080/x.png', true],
    ['/avatar/1.png', true],
    ['//a.test/x.png', false],
    ['/\\a.test/x.png', false],
    ['javascript:alert(1)', false],
    ['ftp://a.test/x.png', false],
    ['avatar/1.png', false],
  ])('%s → %s', (url, safe) => {
    // Browsers read a backslash in a web address like a slash, so "/\a.test" would lead to another
    // host just as "//a.test" does.
    expect(isSafeImageSrc(url)).toBe(safe);
  });
});
