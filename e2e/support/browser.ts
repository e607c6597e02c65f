import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { e2eOrigin } from './e2e_settings.ts';

/** Debian's chromium, from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium on PATH; set CHROMIUM_PATH');
}

/**
 * Headless chromium without GPU, QUIC or background traffic, so that only the app's requests go out;
 * `extraArgs` add switches such as the fake microphone.
 */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A microphone that plays a tone and is granted without asking. */
export const FAKE_MICROPHONE_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export interface BrowserSession {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Another context of the same browser, for a second user; closed after the test. */
  newContext(): Promise<BrowserContext>;
}

/** One browser per test file and a fresh context (storage, service worker) per test. */
export function useBrowser(
  contextOptions: Parameters<Browser['newContext']>[0] = {},
  launchArgs: readonly string[] = [],
): BrowserSession {
  let browser: Browser;
  let context: BrowserContext | null = null;
  let page: Page | null = null;
  const others: BrowserContext[] = [];
  const createContext = () =>
    browser.newContext({ baseURL: e2eOrigin(), viewport: { width: 390, height: 844 }, ...contextOptions });

  beforeAll(async () => {
    browser = await launchChromium(launchArgs);
  });
  beforeEach(async () => {
    await fetch(`${e2eOrigin()}/__control/reset`, { method: 'POST' });
    context = await createContext();
    page = await context.newPage();
  });
  afterEach(async () => {
    for (const other of others.splice(0)) await other.close();
    await context?.close();
    context = null;
    page = null;
  });
  afterAll(async () => {
    await browser?.close();
  });

  return {
    get context() {
      if (!context) throw new Error('no browser context outside a test');
      return context;
    },
    get page() {
      if (!page) throw new Error('no page outside a test');
      return page;
    },
    async newContext() {
      const other = await createContext();
      others.push(other);
      return other;
    },
  };
}
