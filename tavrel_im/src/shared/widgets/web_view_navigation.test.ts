/*
 * Checks the web view's address rules in the order they build on each other: reading a text as a
 * URL, collecting the allowed hosts from the configuration, then deciding on a navigation. The
 * last group goes through both earlier steps, so its cases also show which rule answers first when
 * an address breaks several.
 */
import { AppConfig, DEFAULT_CUSTOMER_SERVICE_PAGE_URL } from 'im_core/config/app_config';
import { describe, expect, it } from 'vitest';
import {
  appConfigWebViewAllowedHosts,
  checkWebViewNavigation,
  normalizeWebViewUrl,
  type WebViewHostSources,
} from './web_view_navigation.ts';

/**
 * Mixes schemes, ports, a path and a query, of which only the host should count. `localhost` is
 * left out, so a case below can show that loopback http still needs the list.
 */
const hosts: WebViewHostSources = {
  apiBaseUrl: 'https://api.example.com',
  socketUrl: 'ws://127.0.0.1:8080/ws',
  mediaBaseUrl: 'http://[::1]:9000',
  customerServicePageUrl: 'https://chat.example.net/room?id=1',
};

describe('normalizeWebViewUrl', () => {
  // Expected values are the parser's own `href`, which is why a bare host gains a trailing slash
  // while the case of a path is kept.
  it.each([
    ['a host and a path read as https', 'example.com/a?b=1', 'https://example.com/a?b=1'],
    ['a "//" link read as https', '//example.com/a', 'https://example.com/a'],
    ['trimmed, scheme and host lower-cased', '  HTTPS://Example.COM/Path ', 'https://example.com/Path'],
    ['another scheme with a host kept', 'intent://scan/#Intent;end', 'intent://scan/#Intent;end'],
    ['plain http kept', 'http://example.com', 'http://example.com/'],
  ])('%s', (_name, text, href) => {
    expect(normalizeWebViewUrl(text)?.href).toBe(href);
  });

  // Most of these fail before parsing, because no host is written after a "//". In
  // `example.com:8080` the dots are legal scheme characters, so `example.com` passes for a scheme
  // and no https is put in front.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['a host, a colon and a port (the host is read as the scheme)', 'example.com:8080'],
    ['mail link', 'mailto:someone@example.com'],
    ['telephone link', 'tel:10086'],
    ['script', 'javascript:alert(1)'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['blob', 'blob:https://example.com/0f1e'],
    ['local file', 'file:///etc/passwd'],
    ['an empty authority the parser would repair', 'https:///privacy/index.html'],
    ['a single slash the parser would repair', 'https:/example.com'],
    ['no slashes the parser would repair', 'https:example.com'],
    ['no host at all', 'https://'],
  ])('gives none for %s', (_name, text) => {
    expect(normalizeWebViewUrl(text)).toBeNull();
  });
});

describe('appConfigWebViewAllowedHosts', () => {
  // The IPv6 host keeps its brackets, as `hostname` returns it; the loopback list is written the
  // same way.
  it('takes the lower-case host of each entry, ports left out', () => {
    expect(appConfigWebViewAllowedHosts(hosts)).toEqual(
      new Set(['api.example.com', '127.0.0.1', '[::1]', 'chat.example.net']),
    );
  });

  it('holds the built-in hosts by default, each once', () => {
    // Spread into an array, so order counts as well: four entries give three hosts, listed as
    // first met.
    expect([...appConfigWebViewAllowedHosts(AppConfig.fromEnvironment({}))]).toEqual([
      'api.zevo.chat',
      'static.zevo.chat',
      new URL(DEFAULT_CUSTOMER_SERVICE_PAGE_URL).hostname,
    ]);
  });

  // The first entry gains https and yields its host. `Chat.Example:443` reads as a scheme without
  // a "//", so no URL comes of it and the whole text is kept in lower case, port included. The two
  // blank entries add nothing.
  it('reads bare hosts, keeps texts that are no address as written and leaves out blank ones', () => {
    const allowed = appConfigWebViewAllowedHosts({
      apiBaseUrl: ' CDN.Example.org/static ',
      socketUrl: '   ',
      mediaBaseUrl: '',
      customerServicePageUrl: 'Chat.Example:443',
    });
    expect(allowed).toEqual(new Set(['cdn.example.org', 'chat.example:443']));
  });
});

describe('checkWebViewNavigation', () => {
  it.each([
    ['an https page of the API host', 'https://api.example.com/a?b=1', 'https://api.example.com/a?b=1'],
    ['a page without a scheme', 'api.example.com/privacy', 'https://api.example.com/privacy'],
    ['a "//" link', '//chat.example.net/x', 'https://chat.example.net/x'],
    ['an allowed host in upper case', 'https://API.Example.COM/x', 'https://api.example.com/x'],
    ['an allowed host on another port', 'https://chat.example.net:8443/', 'https://chat.example.net:8443/'],
    [
      'loopback http by address',
      'http://127.0.0.1:8080/privacy/index.html',
      'http://127.0.0.1:8080/privacy/index.html',
    ],
    ['loopback http by IPv6 address', 'http://[::1]:9000/a', 'http://[::1]:9000/a'],
    [
      'a backslash that ends the host',
      'https://api.example.com\\@evil.example',
      'https://api.example.com/@evil.example',
    ],
  ])('allows %s', (_name, text, url) => {
    const check = checkWebViewNavigation(text, hosts);
    expect(check).toMatchObject({ allowed: true, url, message: null });
  });

  // The scheme is judged before the host: plain http to an unlisted host gets the http message,
  // and `wss` is refused even for a listed one. Loopback http passes the scheme rule and is then
  // stopped by the list. Hosts must match whole, so a listed name used as a prefix or before an
  // `@` doesn't help. Texts that yield no URL get the invalid-address message.
  it.each([
    ['plain http to an allowed host', 'http://api.example.com/', '为保护账户安全，已阻止明文 HTTP 链接'],
    ['plain http elsewhere', 'http://evil.example/', '为保护账户安全，已阻止明文 HTTP 链接'],
    ['another host', 'https://evil.example/login', '已阻止非信任域名：evil.example'],
    [
      'an allowed name as a prefix',
      'https://api.example.com.evil.example/',
      '已阻止非信任域名：api.example.com.evil.example',
    ],
    [
      'user info posing as the host',
      'https://api.example.com@evil.example/',
      '已阻止非信任域名：evil.example',
    ],
    ['loopback http off the list', 'http://localhost:3000/', '已阻止非信任域名：localhost'],
    ['ftp to an allowed host', 'ftp://api.example.com/file', '已阻止不支持的链接协议：ftp'],
    ['an app link', 'Intent://scan/#Intent;scheme=zxing;end', '已阻止不支持的链接协议：intent'],
    [
      'a script with a host',
      'javascript://api.example.com/%0aalert(1)',
      '已阻止不支持的链接协议：javascript',
    ],
    ['a web socket address', 'wss://api.example.com/ws', '已阻止不支持的链接协议：wss'],
    ['a script', 'javascript:alert(document.cookie)', '无效的网页地址'],
    ['inline data', 'data:text/html;base64,PHNjcmlwdD4=', '无效的网页地址'],
    ['a mail link', 'mailto:help@example.com', '无效的网页地址'],
    ['a telephone link', 'tel:10086', '无效的网页地址'],
    ['a host and a port without a scheme', 'api.example.com:443', '无效的网页地址'],
    ['an empty address', '', '无效的网页地址'],
  ])('blocks %s', (_name, text, message) => {
    const check = checkWebViewNavigation(text, hosts);
    // A blocked check carries no URL, so a caller can't load a refused address from it by mistake.
    expect(check).toMatchObject({ allowed: false, url: null, message });
  });
});
