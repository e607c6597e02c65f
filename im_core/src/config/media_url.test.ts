/*
 * Checks how a media reference and a configured base combine into the URL to load. One table feeds
 * a single test body: each row gives a label, the reference, the base and the exact string
 * expected. The rows cover the static host, other hosts, other schemes and bare paths, against
 * usable and unusable bases.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_API_ORIGIN, STATIC_MEDIA_HOST } from './app_config.ts';
import { resolveConfiguredMediaUrl } from './media_url.ts';

/**
 * The resolver lowercases the reference's hostname before comparing it with this constant, so the
 * constant itself must be lower case.
 */
const STATIC = `https://${STATIC_MEDIA_HOST}`;

describe('resolveConfiguredMediaUrl', () => {
  it.each([
    ['a blank reference', '   ', 'https://cdn.example', ''],
    [
      'a URL on another host, trimmed',
      ' https://other.example/a.jpg?x=1 ',
      'https://cdn.example',
      'https://other.example/a.jpg?x=1',
    ],
    [
      'a static URL onto a base with a path prefix',
      `${STATIC}/m/a.jpg?s=1#f`,
      'https://cdn.example/media/',
      'https://cdn.example/media/m/a.jpg?s=1#f',
    ],
    [
      'a static URL, host in capitals',
      `https://${STATIC_MEDIA_HOST.toUpperCase()}/a.jpg`,
      'https://cdn.example',
      'https://cdn.example/a.jpg',
    ],
    ['a static URL with the default base', `${STATIC}/a.jpg`, STATIC, `${DEFAULT_API_ORIGIN}/a.jpg`],
    ['a static URL with an empty base', `${STATIC}/a.jpg`, '', `${DEFAULT_API_ORIGIN}/a.jpg`],
    [
      'a static URL with a base that is not http(s)',
      `${STATIC}/a.jpg`,
      'ftp://cdn.example',
      `${DEFAULT_API_ORIGIN}/a.jpg`,
    ],
    ['a bare path', 'a/b.jpg', 'https://cdn.example', 'https://cdn.example/a/b.jpg'],
    ['a path with leading slashes', '///a/b.jpg', 'https://cdn.example/', 'https://cdn.example/a/b.jpg'],
    [
      'another scheme',
      'ftp://files.example/a/b.jpg?x=1#y',
      'https://cdn.example/p',
      'https://cdn.example/p/a/b.jpg?x=1#y',
    ],
    ['an http URL without a host', 'http:///a.jpg', 'https://cdn.example', 'https://cdn.example/a.jpg'],
    ['a path without a usable base', 'a.jpg', '', '/a.jpg'],
    ['a path with a query without a usable base', '/a.jpg?x=1', 'nope', '/a.jpg?x=1'],
    ['a lone slash without a usable base', '/', '', '/'],
    ['only a query without a usable base', '?x=1', '', ''],
    ['a lone slash with a base', '/', 'https://cdn.example', 'https://cdn.example'],
  ])('%s', (_name, reference, base, expected) => {
    expect(resolveConfiguredMediaUrl(reference, base)).toBe(expected);
  });
});
