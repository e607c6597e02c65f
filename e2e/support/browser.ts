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

/** Headless chromium without GPU, QUIC or background traffic, so that only the app's requests go out. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface BrowserSession {
  readonly context: BrowserContext;
  readonly page: Page;
}

/** One browser per test file and a fresh context (storage, service worker) per test. */
export function useBrowser(contextOptions: Parameters<Browser['newContext']>[0] = {}): BrowserSession {
  let browser: Browser;
  let context: BrowserContext | null = null;
  let page: Page | null = null;

  beforeAll(async () => {
    browser = await launchChromium();
  });
  beforeEach(async () => {
    await fetch(`${e2eOrigin()}/__control/reset`, { method: 'POST' });
    context = await browser.newContext({
      baseURL: e2eOrigin(),
      viewport: { width: 390, height: 844 },
      ...contextOptions,
    });
    page = await context.newPage();
  });
  afterEach(async () => {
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
  };
}
