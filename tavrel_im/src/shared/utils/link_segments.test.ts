/*
 * Checks how a message is cut into plain pieces and links, and which addresses may become links at
 * all. The tables compare a compact form of the segments; the scheme tests make sure that every
 * link is http or https.
 */
import { describe, expect, it } from 'vitest';
import { extractLinkSegments, TextSegment } from './link_segments.ts';

/** Segments written compactly: a plain piece as its text, a link as [text, url]. */
type Piece = string | [string, string];

/**
 * A null url marks a plain piece, so a link whose text equals its address still shows up as a
 * pair.
 */
const pieces = (text: string): Piece[] =>
  extractLinkSegments(text).map((s) => (s.url === null ? s.text : [s.text, s.url]));

describe('extractLinkSegments', () => {
  it.each<[string, Piece[]]>([
    ['', []],
    ['没有链接的一句话', ['没有链接的一句话']],
    ['访问example.com吧', ['访问', ['example.com', 'https://example.com'], '吧']],
    [
      '看这里：https://example.com/x。',
      ['看这里：', ['https://example.com/x', 'https://example.com/x'], '。'],
    ],
    ['(see https://example.com/x)', ['(see ', ['https://example.com/x', 'https://example.com/x'], ')']],
    [
      'https://example.com/wiki/A_(b)',
      [['https://example.com/wiki/A_(b)', 'https://example.com/wiki/A_(b)']],
    ],
    ['go https://example.com/x?!...', ['go ', ['https://example.com/x', 'https://example.com/x'], '?!...']],
    ['www.example.com', [['www.example.com', 'https://www.example.com']]],
    ['HTTP://EXAMPLE.COM/A', [['HTTP://EXAMPLE.COM/A', 'HTTP://EXAMPLE.COM/A']]],
    ['example.com:8080/p?q=1', [['example.com:8080/p?q=1', 'https://example.com:8080/p?q=1']]],
    ['http://192.0.2.1/x', [['http://192.0.2.1/x', 'http://192.0.2.1/x']]],
    ['http://localhost/x', ['http://localhost/x']],
    ['http://user@example.org:81/', [['http://user@example.org:81/', 'http://user@example.org:81/']]],
    ['mail me: someone@example.com', ['mail me: someone@example.com']],
    ['path/to/example.com', ['path/to/example.com']],
    ['readme.md file.txt index.html', ['readme.md file.txt index.html']],
    [
      'example.io 和 Example.ORG',
      [['example.io', 'https://example.io'], ' 和 ', ['Example.ORG', 'https://Example.ORG']],
    ],
    [
      '两个链接 a.cn，b.com！',
      ['两个链接 ', ['a.cn', 'https://a.cn'], '，', ['b.com', 'https://b.com'], '！'],
    ],
    ['【https://example.com/a】', ['【', ['https://example.com/a', 'https://example.com/a'], '】']],
    ['"https://example.com/q"', ['"', ['https://example.com/q', 'https://example.com/q'], '"']],
  ])('cuts %j', (text, expected) => {
    expect(pieces(text)).toEqual(expected);
    // Joined together, the pieces must give back the input, so no character is lost or doubled.
    expect(
      extractLinkSegments(text)
        .map((s) => s.text)
        .join(''),
    ).toBe(text);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'ftp://files.example.com',
    'vbscript:msgbox',
    'intent://scan/#Intent;scheme=zxing;end',
  ])('never makes an address of another scheme into a link: %s', (text) => {
    // Checks only the scheme of whatever links come out; a text that yields no link passes too.
    for (const segment of extractLinkSegments(text)) {
      if (segment.url !== null) expect(segment.url).toMatch(/^https?:\/\//i);
    }
  });

  // After 'javascript:' the bare domain still becomes a link, but with an https url of its own,
  // and the prefix stays plain. Port 99999 exceeds the highest port, 65535, so that address does
  // not parse and remains text.
  it.each<[string, Piece[]]>([
    ['a javascript://example.com/%0aalert(1) b', ['a javascript://example.com/%0aalert(1) b']],
    ['ftp://example.com', ['ftp://example.com']],
    ['javascript:example.com', ['javascript:', ['example.com', 'https://example.com']]],
    ['https://example.com:99999/', ['https://example.com:99999/']],
  ])('leaves foreign schemes and unparsable addresses plain: %j', (text, expected) => {
    expect(pieces(text)).toEqual(expected);
  });
});

describe('TextSegment', () => {
  it('compares by both fields and writes its text form', () => {
    expect(new TextSegment('a', 'https://a.com').equals(new TextSegment('a', 'https://a.com'))).toBe(true);
    // Equal text is not enough: a segment without a url differs from a link.
    expect(new TextSegment('a').equals(new TextSegment('a', 'https://a.com'))).toBe(false);
    expect(String(new TextSegment('hi'))).toBe('Text(hi)');
    expect(String(new TextSegment('a.com', 'https://a.com'))).toBe('Link(a.com -> https://a.com)');
  });
});
