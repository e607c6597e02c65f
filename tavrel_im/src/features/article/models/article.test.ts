/*
 * Pins down how loosely shaped article maps are read: which field wins, which page an article
 * opens on, and how that page reads the extra it is handed. The target's extra and the route
 * readers are two ends of one contract, so a change to either belongs with a change to the other.
 */
import { describe, expect, it } from 'vitest';
import { articleWebPageUrl } from '../presentation/article_web_page.tsx';
import { articleBody, articlesFromRows, articleTarget, articleTitle, firstNonEmpty } from './article.ts';
import { articleDetailExtra, articleWebExtra } from './article_route_extras.ts';

describe('firstNonEmpty', () => {
  // Emptiness is judged on the trimmed text form, not on truthiness, so 0 and false count as
  // values and win over what follows.
  it.each([
    [[null, undefined, '  ', ' a '], 'a'],
    [[0, 'b'], '0'],
    [[false], 'false'],
    [[], 'fb'],
    [['', null], 'fb'],
  ])('%j gives %s', (values, text) => {
    expect(firstNonEmpty(values, 'fb')).toBe(text);
  });
});

describe('article fields', () => {
  it.each([
    [{ title: ' ', article_name: ' 指南 ', name: 'n' }, '指南'],
    [{ name: 3 }, '3'],
    [{}, '文章'],
  ])('title of %j is %s', (article, title) => {
    expect(articleTitle(article)).toBe(title);
  });

  // An empty content falls through to html, which comes before desc.
  it.each([
    [{ content: '', html: '<p>h</p>', desc: 'd' }, '<p>h</p>'],
    [{ description: 'x' }, 'x'],
    [{ content: null }, '暂无内容'],
  ])('body of %j is %s', (article, body) => {
    expect(articleBody(article)).toBe(body);
  });

  it('keeps the maps of a row list as copies, in order', () => {
    const first = { title: 'A' };
    const articles = articlesFromRows([first, 'text', 5, null, [first], { title: 'B' }]);
    expect(articles).toEqual([{ title: 'A' }, { title: 'B' }]);
    // A copy, so changing a listed article leaves the payload's own row alone.
    expect(articles[0]).not.toBe(first);
  });
});

describe('opening an article', () => {
  // A url of blanks counts as no address: the article opens as text, and its map goes along with
  // the url untouched.
  it.each([
    [{ url: ' https://a.example/x ' }, '/article/web', 'https://a.example/x'],
    [{ url: '   ', content: 'c' }, '/article/detail', { url: '   ', content: 'c' }],
    [{ content: 'c' }, '/article/detail', { content: 'c' }],
  ])('%j opens %s', (article, location, extra) => {
    expect(articleTarget(article)).toEqual({ location, extra });
  });

  // The last three cannot be normalised and come back exactly as given, blanks included.
  it.each([
    ['example.com/a', 'https://example.com/a'],
    ['//example.com', 'https://example.com/'],
    ['http://127.0.0.1:8080/privacy/index.html', 'http://127.0.0.1:8080/privacy/index.html'],
    ['', ''],
    ['  ', '  '],
    ['https://', 'https://'],
  ])('the web page loads %j as %j', (address, url) => {
    expect(articleWebPageUrl(address)).toBe(url);
  });
});

describe('route extras', () => {
  it('copies a map given to the detail page and reads anything else as an empty article', () => {
    const extra = { title: 't' };
    const article = articleDetailExtra(extra);
    expect(article).toEqual(extra);
    expect(article).not.toBe(extra);
    // An array is not taken for a map, although its typeof is 'object' too.
    for (const other of [undefined, null, 'x', ['a'], 3]) expect(articleDetailExtra(other)).toEqual({});
  });

  it.each([
    ['https://a.example', 'https://a.example'],
    [undefined, ''],
    [null, ''],
    [{ url: 'x' }, ''],
  ])('the web page reads %j as %j', (extra, address) => {
    expect(articleWebExtra(extra)).toBe(address);
  });
});
