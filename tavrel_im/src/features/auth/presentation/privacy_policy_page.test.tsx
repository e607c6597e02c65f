/*
 * Checks how the policy address is built from the API base, first as a plain function over a table
 * of bases, then on the rendered page with a local HTTP server standing in as the API host.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { screen } from '@testing-library/react';
import { AppConfig } from 'im_core/config/app_config';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { renderRouterApp } from '../../../../test/support/router_test_app.tsx';
import { ProviderContainer } from '../../../platform/container/index.ts';
import { Router } from '../../../platform/navigation/index.ts';
import { appConfigProvider } from '../../../shared/providers/core_service_providers.ts';
import { PrivacyPolicyPage, privacyPolicyUrlFor } from './privacy_policy_page.tsx';

describe('privacyPolicyUrlFor', () => {
  // Spaces around the base are dropped and at most one trailing slash is removed, so a base ending
  // in two keeps one of them. A blank base leaves a path relative to the current origin.
  it.each([
    ['https://api.example.com', 'https://api.example.com/privacy/index.html'],
    ['https://api.example.com/', 'https://api.example.com/privacy/index.html'],
    ['https://api.example.com//', 'https://api.example.com//privacy/index.html'],
    ['  http://127.0.0.1:8080/base/  ', 'http://127.0.0.1:8080/base/privacy/index.html'],
    ['', '/privacy/index.html'],
    ['   ', '/privacy/index.html'],
  ])('puts the policy path on %j', (base, url) => {
    expect(privacyPolicyUrlFor(base)).toBe(url);
    // The same function is also reachable as a property of the page component.
    expect(PrivacyPolicyPage.urlFor(base)).toBe(url);
  });
});

describe('PrivacyPolicyPage', () => {
  it('frames the policy of the configured API host under its title', async () => {
    const server = createServer((_req, res) => res.end('<!doctype html><title>policy</title>'));
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // origin is therefore read afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // The trailing slash is deliberate: the frame's address must still have a single slash before
    // "privacy".
    const config = AppConfig.fromEnvironment({ VITE_API_BASE_URL: `${origin}/` });
    const container = new ProviderContainer({ overrides: [appConfigProvider.overrideWithValue(config)] });
    const router = new Router<ReactNode>({
      routes: [{ path: '/privacy', builder: () => <PrivacyPolicyPage /> }],
      initialLocation: '/privacy',
    });
    const close = renderRouterApp(container, router);
    expect(screen.getByRole('heading').textContent).toBe('隐私政策');
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(`${origin}/privacy/index.html`);
    close();
    // `close` waits for open connections to end, so any the frame still holds are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
});
