import { AppConfig, type AppConfigSettings } from 'im_core/config/app_config';
import type { Plugin } from 'vite';
import { appConfigWebViewAllowedHosts } from '../src/shared/widgets/web_view_navigation.ts';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** The CSP frame sources matching the in-app web view's allow-list: https to those hosts, http only on loopback. */
export function webViewFrameSources(settings: AppConfigSettings): string[] {
  const sources: string[] = [];
  for (const host of appConfigWebViewAllowedHosts(AppConfig.fromEnvironment(settings))) {
    const written = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
    sources.push(`https://${written}:*`);
    if (LOOPBACK_HOSTS.has(host)) sources.push(`http://${written}:*`);
  }
  return sources;
}

/** Narrows the page's frame-src so the browser itself keeps framed pages, redirects included, on the allow-list. */
export function cspFrameSourcesPlugin(settings: AppConfigSettings): Plugin {
  return {
    name: 'zevo-csp-frame-sources',
    transformIndexHtml(html) {
      const sources = webViewFrameSources(settings);
      return html.replace(
        'frame-src http: https:',
        `frame-src ${sources.length > 0 ? sources.join(' ') : "'none'"}`,
      );
    },
  };
}
