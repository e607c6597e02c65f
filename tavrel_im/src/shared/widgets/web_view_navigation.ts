import type { AppConfig } from 'im_core/config/app_config';

/** The configuration entries whose hosts the in-app web view may load. */
export type WebViewHostSources = Pick<
  AppConfig,
  'apiBaseUrl' | 'socketUrl' | 'mediaBaseUrl' | 'customerServicePageUrl'
>;

export const INVALID_WEB_ADDRESS_MESSAGE = '无效的网页地址';
export const PLAIN_HTTP_BLOCKED_MESSAGE = '为保护账户安全，已阻止明文 HTTP 链接';
export const UNTRUSTED_HOST_PREFIX = '已阻止非信任域名：';
export const UNSUPPORTED_SCHEME_PREFIX = '已阻止不支持的链接协议：';

/** The outcome of checking one address the web view is asked to load. */
export class WebViewNavigationCheck {
  private constructor(
    readonly allowed: boolean,
    /** The normalised address to load; present when allowed. */
    readonly url: string | null,
    /** Why the address was refused; present when blocked. */
    readonly message: string | null,
  ) {}

  static allowed(url: string): WebViewNavigationCheck {
    return new WebViewNavigationCheck(true, url, null);
  }

  static blocked(message: string): WebViewNavigationCheck {
    return new WebViewNavigationCheck(false, null, message);
  }
}

const SCHEME_PREFIX = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
// The URL parser repairs "https:/x", "https:x" and "https:///x" into an address with the host "x";
// an address only has a host when one is written after the "//".
const WRITTEN_AUTHORITY = /^[a-zA-Z][a-zA-Z0-9+.-]*:[/\\]{2}[^/\\?#]/;
// Browsers treat these as secure contexts, so plain http to them is as safe as https.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The address a link text stands for: bare hosts and "//host" links are read as https. */
export function normalizeWebViewUrl(text: string): URL | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  let candidate = trimmed;
  if (trimmed.startsWith('//')) candidate = `https:${trimmed}`;
  else if (!SCHEME_PREFIX.test(trimmed)) candidate = `https://${trimmed}`;
  if (!WRITTEN_AUTHORITY.test(candidate)) return null;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  return url.hostname.trim() ? url : null;
}

function normalizeHost(text: string): string | null {
  const host = text.trim().toLowerCase();
  return host || null;
}

function normalizeAllowedHost(text: string): string | null {
  const url = normalizeWebViewUrl(text);
  return normalizeHost(url ? url.hostname : text);
}

/** The lower-case hosts of the API, the socket, the media and the customer-service page. */
export function appConfigWebViewAllowedHosts(config: WebViewHostSources): Set<string> {
  const entries = [config.apiBaseUrl, config.socketUrl, config.mediaBaseUrl, config.customerServicePageUrl];
  const hosts = new Set<string>();
  for (const entry of entries) {
    const host = normalizeAllowedHost(entry);
    if (host) hosts.add(host);
  }
  return hosts;
}

/** Whether the web view may load `text`: https (or loopback http) to a host of the allow-list. */
export function checkWebViewNavigation(text: string, config: WebViewHostSources): WebViewNavigationCheck {
  const url = normalizeWebViewUrl(text);
  if (!url) return WebViewNavigationCheck.blocked(INVALID_WEB_ADDRESS_MESSAGE);
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  const host = normalizeHost(url.hostname);
  const secure = scheme === 'https' || (scheme === 'http' && host !== null && LOOPBACK_HOSTS.has(host));
  if (scheme === 'http' && !secure) return WebViewNavigationCheck.blocked(PLAIN_HTTP_BLOCKED_MESSAGE);
  if (!secure) return WebViewNavigationCheck.blocked(`${UNSUPPORTED_SCHEME_PREFIX}${scheme}`);
  if (!host) return WebViewNavigationCheck.blocked(INVALID_WEB_ADDRESS_MESSAGE);
  if (!appConfigWebViewAllowedHosts(config).has(host)) {
    return WebViewNavigationCheck.blocked(`${UNTRUSTED_HOST_PREFIX}${host}`);
  }
  return WebViewNavigationCheck.allowed(url.href);
}
