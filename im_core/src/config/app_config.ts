/** The built-in API origin and static media host; deployments override them at build time. */
export const DEFAULT_API_ORIGIN = 'https://api.zevo.chat';
export const STATIC_MEDIA_HOST = 'static.zevo.chat';
const DEFAULT_MEDIA_BASE_URL = `https://${STATIC_MEDIA_HOST}`;
const DEFAULT_SOCKET_URL = 'wss://api.zevo.chat/ws';
const DEFAULT_AGENT_ID_TEXT = '1';
/** The outside web-chat service's customer-service page. */
export const DEFAULT_CUSTOMER_SERVICE_PAGE_URL = 'https://support.zevo.chat/chat';
const DEFAULT_TIMEOUT_MS = 18_000;

/** Build-time settings as plain texts (Vite's `import.meta.env` in the app, plain values in tests). */
export interface AppConfigSettings {
  VITE_API_BASE_URL?: string;
  VITE_SOCKET_URL?: string;
  VITE_MEDIA_BASE_URL?: string;
  VITE_AGENT_ID?: string;
  VITE_SUPPORT_PAGE_URL?: string;
}

export interface AppConfigValues {
  apiBaseUrl: string;
  socketUrl: string;
  mediaBaseUrl: string;
  agentId: number;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Built-in default when left out. */
  customerServicePageUrl?: string;
}

/** The settings every service reads; fixed when the app is built. */
export class AppConfig implements AppConfigValues {
  readonly apiBaseUrl: string;
  readonly socketUrl: string;
  readonly mediaBaseUrl: string;
  readonly agentId: number;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly customerServicePageUrl: string;

  constructor(values: AppConfigValues) {
    this.apiBaseUrl = values.apiBaseUrl;
    this.socketUrl = values.socketUrl;
    this.mediaBaseUrl = values.mediaBaseUrl;
    this.agentId = values.agentId;
    this.connectTimeoutMs = values.connectTimeoutMs;
    this.receiveTimeoutMs = values.receiveTimeoutMs;
    this.customerServicePageUrl = values.customerServicePageUrl ?? DEFAULT_CUSTOMER_SERVICE_PAGE_URL;
    Object.freeze(this);
  }

  static fromEnvironment(settings: AppConfigSettings): AppConfig {
    const setting = (value: string | undefined, fallback: string) =>
      value?.trim() ? value.trim() : fallback;
    return new AppConfig({
      apiBaseUrl: setting(settings.VITE_API_BASE_URL, DEFAULT_API_ORIGIN),
      socketUrl: AppConfig.normalizeSocketUrl(setting(settings.VITE_SOCKET_URL, DEFAULT_SOCKET_URL)),
      mediaBaseUrl: setting(settings.VITE_MEDIA_BASE_URL, DEFAULT_MEDIA_BASE_URL),
      agentId: parseAgentId(setting(settings.VITE_AGENT_ID, DEFAULT_AGENT_ID_TEXT)),
      connectTimeoutMs: DEFAULT_TIMEOUT_MS,
      receiveTimeoutMs: DEFAULT_TIMEOUT_MS,
      customerServicePageUrl: setting(settings.VITE_SUPPORT_PAGE_URL, DEFAULT_CUSTOMER_SERVICE_PAGE_URL),
    });
  }

  /** Puts the path "/ws" on a socket URL whose path is empty or "/". */
  static normalizeSocketUrl(text: string): string {
    const trimmed = text.trim();
    if (!trimmed) return trimmed;
    let url: URL;
    try {
      url = new URL(trimmed);
    } catch {
      return trimmed;
    }
    if (!url.host) return trimmed;
    const path = pathOf(trimmed, url);
    if (path !== '' && path !== '/') return trimmed;
    url.pathname = '/ws';
    return url.toString();
  }
}

function parseAgentId(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 1;
}

/** The path as written: WHATWG URLs report "/" for an empty path of special schemes. */
function pathOf(text: string, url: URL): string {
  const afterAuthority = text.replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/, '');
  const path = afterAuthority.split(/[?#]/, 1)[0] ?? '';
  return path === '' ? '' : url.pathname;
}
