import { gzipSync } from 'node:zlib';
import type { Browser, Page, Response } from 'playwright-core';

/** What the page records in the first animation frame after the awaited element is attached. */
interface FirstFrame {
  /** performance.now() in that frame's rAF callback: milliseconds since navigation start. */
  readonly at: number;
  /** URLs of every resource loaded by then. */
  readonly resources: readonly string[];
}

declare global {
  interface Window {
    __benchFirstFrame?: FirstFrame;
  }
}

export interface LoadTarget {
  /** The page whose load is measured. */
  readonly url: string;
  /** The element whose first frame ends the measurement. */
  readonly selector: string;
  /** Runs first, in the fresh context: navigates to a same-origin page and leaves any stored state there. */
  prepare(page: Page): Promise<void>;
}

export interface LoadSample {
  readonly firstFrameMs: number;
  /** Sum of the gzipped sizes of the JS loaded before the first frame. */
  readonly jsGzipBytes: number;
}

/**
 * Runs in every document of the context from its start: once `selector` is attached, the next
 * animation frame's callback records the time, i.e. the frame that paints the element.
 */
function markFirstFrame(selector: string): void {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const at = performance.now();
      window.__benchFirstFrame = {
        at,
        resources: performance.getEntriesByType('resource').map((entry) => entry.name),
      };
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

function isScript(response: Response): boolean {
  return (
    response.request().resourceType() === 'script' ||
    (response.headers()['content-type'] ?? '').includes('javascript')
  );
}

const scriptUrl = /\.m?js$/;

/** Script responses by URL once each of `urls` has arrived; Playwright may report one a little after the page saw it. */
async function responsesFor(urls: readonly string[], seen: Map<string, Response>): Promise<Response[]> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const missing = urls.filter((url) => !seen.has(url));
    if (missing.length === 0) return urls.map((url) => seen.get(url)!);
    if (Date.now() > deadline) throw new Error(`no response seen for ${missing.join(', ')}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * One cold load in a fresh context (no HTTP cache, no service worker): milliseconds from navigation
 * start to the first frame showing `target.selector`, and the JS it needed, gzipped.
 */
export async function measureLoad(browser: Browser, target: LoadTarget): Promise<LoadSample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(markFirstFrame, target.selector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await target.prepare(page);

    const scripts = new Map<string, Response>();
    page.on('response', (response) => {
      if (isScript(response)) scripts.set(response.url(), response);
    });
    await page.goto(target.url, { waitUntil: 'commit' });
    const mark = (await (
      await page.waitForFunction(() => window.__benchFirstFrame, undefined, { timeout: 30_000 })
    ).jsonValue()) as FirstFrame;

    const jsUrls = [...new Set(mark.resources)].filter((url) => scriptUrl.test(new URL(url).pathname));
    if (jsUrls.length === 0) throw new Error(`${target.url} loaded no JS before its first frame`);
    const bodies = await Promise.all((await responsesFor(jsUrls, scripts)).map((r) => r.body()));
    return {
      firstFrameMs: mark.at,
      jsGzipBytes: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
    };
  } finally {
    await context.close();
  }
}
