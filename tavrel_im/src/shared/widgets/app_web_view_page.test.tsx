/*
 * Runs the web view page inside a router and a provider container, against HTTP servers started on
 * the loopback address. A test starts a server, mounts the page with that server's origin as the
 * configured API base, and reads the iframe, the alert and the status out of the document. Load
 * events are fired by the tests themselves, while failures come from the page's own probe or its
 * timer. Servers and mounted apps are recorded as they are created, and the shared teardown closes
 * them.
 */
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, screen } from '@testing-library/react';
import { AppConfig } from 'im_core/config/app_config';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderRouterApp } from '../../../test/support/router_test_app.tsx';
import { ProviderContainer } from '../../platform/container/index.ts';
import { Router } from '../../platform/navigation/index.ts';
import { appConfigProvider } from '../providers/core_service_providers.ts';
import {
  AppWebViewPage,
  type AppWebViewPageProps,
  WEB_VIEW_LOAD_TIMEOUT_MS,
  WEB_VIEW_TIMEOUT_MESSAGE,
} from './app_web_view_page.tsx';

/**
 * Filled by listen and renderPage, and emptied after each test so that no server or mounted app
 * carries over into the next one.
 */
const servers: Server[] = [];
const closers: (() => void)[] = [];

async function listen(handler: RequestListener, port = 0): Promise<{ server: Server; origin: string }> {
  const server = createServer(handler);
  // Port 0 lets the system pick a free port. The real number is known only once listening has
  // begun, so the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  servers.push(server);
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

async function closeServer(server: Server): Promise<void> {
  // Open connections, such as one whose request is never answered, would hold back the close
  // callback, so they are cut first.
  server.closeAllConnections();
  // The callback also runs, with an error that is ignored here, when the server is already closed.
  // The teardown relies on this for the server that refusedOrigin has closed before.
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

/** An origin nothing listens on any more: requests to it are refused. */
async function refusedOrigin(): Promise<{ origin: string; port: number }> {
  // Listening once and closing again yields a port that was free a moment ago. The port is
  // returned too, so a test can later bring a server up at the same origin.
  const { server, origin } = await listen((_req, res) => res.end());
  await closeServer(server);
  return { origin, port: Number(new URL(origin).port) };
}

const servePage: RequestListener = (_req, res) => {
  res.setHeader('content-type', 'text/html');
  res.end('<!doctype html><title>doc</title>');
};

/** The page under test; `expose` hands out the setter that shows it with other props. */
function SwitchablePage({
  initial,
  expose,
}: {
  initial: AppWebViewPageProps;
  expose: (show: (page: AppWebViewPageProps) => void) => void;
}) {
  const [page, setPage] = useState(initial);
  // Runs on each render, but React keeps a state setter's identity, so the same function is handed
  // out each time.
  expose(setPage);
  return <AppWebViewPage {...page} />;
}

/** The page as opened by address, with the home page as the parent 返回 leads to. */
function renderPage(props: AppWebViewPageProps, apiBaseUrl = 'https://api.example.com') {
  // The API base decides which address the page accepts here: tests that need a framed local page
  // pass the server's own origin, although it is plain http.
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(AppConfig.fromEnvironment({ VITE_API_BASE_URL: apiBaseUrl })),
    ],
  });
  // Does nothing until the first render puts the real setter here. rerenderPage reads the variable
  // when called, so it gets that setter.
  let showPage: (page: AppWebViewPageProps) => void = () => {};
  const router = new Router<ReactNode>({
    routes: [
      { path: '/', builder: () => <p>home</p> },
      {
        path: '/web',
        builder: () => <SwitchablePage initial={props} expose={(show) => (showPage = show)} />,
      },
    ],
    initialLocation: '/web',
    // The app starts at /web with no earlier entry to return to, so this mapping is what gives the
    // back button its target.
    parentOf: (path) => (path === '/web' ? '/' : null),
  });
  closers.push(renderRouterApp(container, router));
  return {
    container: document.body,
    router,
    // act applies the state change and its effects before returning, so a test can query the
    // document on the next line.
    rerenderPage: (page: AppWebViewPageProps) => act(() => showPage(page)),
  };
}

function frame(container: HTMLElement): HTMLIFrameElement | null {
  return container.querySelector('iframe');
}

afterEach(async () => {
  // Real timers come back before the asynchronous teardown, and the mounted apps are closed before
  // the servers they were requesting from.
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const close of closers.splice(0)) close();
  await Promise.all(servers.splice(0).map(closeServer));
});

describe('AppWebViewPage', () => {
  it('frames an allowed page in a sandbox that keeps it off the app origin and out of the top window', async () => {
    const { origin } = await listen(servePage);
    const { container } = renderPage({ url: `${origin}/privacy/index.html`, title: '隐私政策' }, origin);
    const iframe = frame(container);
    expect(iframe?.getAttribute('src')).toBe(`${origin}/privacy/index.html`);
    // Compared as whole tokens, because some are prefixes of others: a text search for
    // allow-popups would also match allow-popups-to-escape-sandbox.
    const tokens = (iframe?.getAttribute('sandbox') ?? '').split(/\s+/);
    expect(tokens).toContain('allow-scripts');
    for (const forbidden of [
      'allow-same-origin',
      'allow-top-navigation',
      'allow-top-navigation-by-user-activation',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
    ]) {
      expect(tokens).not.toContain(forbidden);
    }
    expect(screen.getByRole('heading').textContent).toBe('隐私政策');
    expect(screen.getByRole('status')).toBeTruthy();

    fireEvent.load(iframe as HTMLIFrameElement);
    expect(screen.queryByRole('status')).toBeNull();
    // The very same element must survive the load; a new iframe would request the page a second
    // time.
    expect(frame(container)).toBe(iframe);
  });

  it.each([
    ['plain http', 'http://evil.example/x', '为保护账户安全，已阻止明文 HTTP 链接'],
    ['another host', 'https://evil.example/', '已阻止非信任域名：evil.example'],
    ['a script', 'javascript:alert(1)', '无效的网页地址'],
    ['an empty address', '', '无效的网页地址'],
  ])('shows the block message for %s instead of a page, with no way to open it', (_name, url, message) => {
    // The probe starts in the frame component's effect, and a refused address never mounts that
    // component, so no request may be seen.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { container } = renderPage({ url });
    expect(frame(container)).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe(message);
    // Listing every button proves that neither the browser offer nor the retry is there. The icon
    // button is named by its aria-label, the others by their text.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      '返回',
    ]);
    expect(screen.getByRole('heading').textContent).toBe('网页');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('replaces an unreachable page with the error view, opens it in the browser and retries it', async () => {
    const { origin, port } = await refusedOrigin();
    const url = `${origin}/support`;
    // Mocked so that no window is opened; the test then checks the address and target that were
    // passed.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
    const { container } = renderPage({ url }, origin);

    // An iframe fires no error event for an unreachable page, so the alert comes from the rejected
    // probe and has to be awaited.
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toMatch(/^网页加载失败：/);
    expect(frame(container)).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '在浏览器中打开' }));
    expect(open).toHaveBeenCalledExactlyOnceWith(url, '_blank');

    // A server now answers on the port that refused before, so the unchanged address can load. The
    // retry raises the attempt number in the frame's key, which mounts a new frame in its loading
    // state.
    await listen(servePage, port);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    const iframe = frame(container);
    expect(iframe?.getAttribute('src')).toBe(url);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.load(iframe as HTMLIFrameElement);
    expect(screen.queryByRole('status')).toBeNull();
  });

  describe('with a server that never answers', () => {
    let origin = '';
    beforeEach(async () => {
      // The handler never ends the response, so the probe stays pending and only a load event or
      // the timeout can end the loading state.
      ({ origin } = await listen(() => {}));
      // Faked after the server is up and before the page is rendered, because the page's effect
      // sets its timer on mounting. Only these two functions are replaced.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });

    it.each([
      ['a page that never loads gives up with the browser offer', false, true],
      ['a page that loaded stays up', true, false],
    ])('%s', (_name, loaded, timedOut) => {
      const { container } = renderPage({ url: `${origin}/slow` }, origin);
      const iframe = frame(container);
      // The timer still fires after a load, but it changes the state only while the page is
      // loading.
      if (loaded) fireEvent.load(iframe as HTMLIFrameElement);
      act(() => {
        vi.advanceTimersByTime(WEB_VIEW_LOAD_TIMEOUT_MS);
      });
      expect(frame(container) !== null).toBe(!timedOut);
      // The alert's text is the message followed directly by both button labels, hence no
      // separators in the expected string.
      expect(screen.queryByRole('alert')?.textContent ?? null).toBe(
        timedOut ? `${WEB_VIEW_TIMEOUT_MESSAGE}在浏览器中打开重试` : null,
      );
    });
  });

  it('starts over for a new address', async () => {
    const { origin } = await listen(servePage);
    const { container, rerenderPage } = renderPage({ url: `${origin}/a` }, origin);
    // The first page is brought to its loaded state, so the status seen after the switch must come
    // from a fresh start.
    fireEvent.load(frame(container) as HTMLIFrameElement);
    expect(screen.queryByRole('status')).toBeNull();

    // The address is part of the frame's key, so a new one replaces the component and its state
    // instead of updating it.
    rerenderPage({ url: `${origin}/b` });
    expect(frame(container)?.getAttribute('src')).toBe(`${origin}/b`);
    expect(screen.getByRole('status')).toBeTruthy();

    rerenderPage({ url: 'https://evil.example/' });
    expect(frame(container)).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('已阻止非信任域名：evil.example');
  });

  it("leads back to the app's parent page, not out of the app, when opened by address", async () => {
    const back = vi.spyOn(window.history, 'back');
    const { router } = renderPage({ url: 'https://api.example.com/' });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Going back completes asynchronously, so the home page is awaited before the location is
    // read.
    await screen.findByText('home');
    expect(router.location).toBe('/');
    expect(back).not.toHaveBeenCalled();
  });
});
