import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page, Response } from 'playwright-core';

/** What the page records in the first animation frame after the awaited element is attached. */
interface FirstFrame {
  /** performance.now() in that frame's rAF callback: milliseconds since navigation start. */
  readonly at: number;
  /** URLs of every resource loaded by then. */
  readonly resources: readonly string[];
  /** Bytes that came over the network by then, headers included: the document and every resource. */
  readonly transferred: number;
}

declare global {
  interface Window {
    /** Settles in that first frame; awaited once, so the harness takes no time on the page's thread meanwhile. */
    __benchFirstFrame?: Promise<FirstFrame>;
  }
}

export interface LoadTarget {
  /** The page whose load is measured. */
  readonly url: string;
  /** The element whose first frame ends the measurement. */
  readonly selector: string;
}

export interface LoadSample {
  readonly firstFrameMs: number;
  /** Sum of the gzipped sizes of the JS loaded before the first frame. */
  readonly jsGzipBytes: number;
  /** Bytes the server sent before the first frame, as they went over the wire. */
  readonly bytesSent: number;
}

/**
 * A mid-range phone on a slow mobile network, as page auditors model it: the CPU four times slower,
 * 150 ms of round trip, 1.6 Mbit/s down and 750 kbit/s up.
 */
async function emulatePhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

/**
 * Runs in every document of the context from its start: once `selector` is attached, the next
 * animation frame's callback records the time, i.e. the frame that paints the element.
 */
function markFirstFrame(selector: string): void {
  window.__benchFirstFrame = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const at = performance.now();
        const entries = [
          ...performance.getEntriesByType('navigation'),
          ...performance.getEntriesByType('resource'),
        ] as PerformanceResourceTiming[];
        resolve({
          at,
          resources: performance.getEntriesByType('resource').map((entry) => entry.name),
          transferred: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
        });
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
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
 * One cold load on the phone profile in a fresh context (no HTTP cache, no service worker):
 * milliseconds from navigation start to the first frame showing `target.selector`, the JS it needed,
 * gzipped, and the bytes sent for it.
 */
export async function measureLoad(browser: Browser, target: LoadTarget): Promise<LoadSample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(markFirstFrame, target.selector);
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await emulatePhone(cdp);

    const scripts = new Map<string, Response>();
    page.on('response', (response) => {
      if (isScript(response)) scripts.set(response.url(), response);
    });
    await page.goto(target.url, { waitUntil: 'commit' });
    const mark = await page.evaluate(() => window.__benchFirstFrame);
    if (!mark) throw new Error(`${target.url}: the first-frame mark was not installed`);

    const jsUrls = [...new Set(mark.resources)].filter((url) => scriptUrl.test(new URL(url).pathname));
    if (jsUrls.length === 0) throw new Error(`${target.url} loaded no JS before its first frame`);
    const bodies = await Promise.all((await responsesFor(jsUrls, scripts)).map((r) => r.body()));
    return {
      firstFrameMs: mark.at,
      jsGzipBytes: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
      bytesSent: mark.transferred,
    };
  } finally {
    await context.close();
  }
}
