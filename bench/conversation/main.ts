import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { writeAppStore } from '../../e2e/support/app_storage.ts';
import { launchChromium } from '../../e2e/support/browser.ts';
import { freePort } from '../../scripts/lib.mjs';
import { buildApp } from '../startup/build_targets.ts';
import { startDevServer } from '../startup/servers.ts';
import { onCleanUp, runBench, tempDir } from '../support/bench_run.ts';
import { quantile, verdict } from '../support/stats.ts';

// The conversation screen on the stand-in server's conversation of 10,000 messages, read by 陈默
// (13800000003) in headless chromium at a phone's viewport (390 × 844), production build over loopback,
// service workers blocked. The in-page probes (page_probes.js) take every time with performance.now():
// - open: from the tap on the session row (its click event) to the first animation frame after the first
//   bubble is attached; cold = the first open of a fresh context, warm = the second, after going back;
// - rows mounted: the most list rows in the DOM at once while the list is scrolled to its top again and
//   again until the whole history is loaded;
// - live messages: from a "chatData" frame reaching the page's socket to the first animation frame after
//   its bubble is attached, one message at a time from 许諾 through the control API, with the reader at
//   the newest end; once on this machine's CPU and once four times slower, as the startup bench's phone;
// - memory: JS heap used and DOM nodes after a forced garbage collection, when the conversation has
//   opened and after the whole history was scrolled, beside a plain page of 10,000 static rows.
const LIST_ID = 'd_10003_10004';
const READER = { id: 10003, username: '13800000003', password: 'demo123' };
const SENDER_ID = 10004;
const HISTORY_SIZE = 10_000;
const openRuns = 7;
const liveMessages = 50;
/** Two pages of about 50. */
const rowsAim = 100;
const frameAimMs = 16;
const probesPath = resolve(dirname(fileURLToPath(import.meta.url)), 'page_probes.js');

interface Probes {
  openStart: number | null;
  openPainted: number | null;
  maxRows: number;
  painted: Map<string, number>;
  resetOpen(): void;
  resetRows(): void;
  latencies(): [number, number][];
}

declare global {
  interface Window {
    __zevoBench?: Probes;
  }
}

interface OpenSample {
  readonly paintedMs: number;
  /** The newest-page request went out and was answered, after the tap. */
  readonly historySentMs: number;
  readonly historyAnsweredMs: number;
}

interface Latencies {
  /** Frame at the socket to the frame painting its bubble. */
  readonly painted: number[];
  /** Frame at the socket to its bubble attached to the document. */
  readonly attached: number[];
}

interface Memory {
  readonly heapMiB: number;
  readonly domNodes: number;
}

class Bench {
  constructor(
    private readonly browser: Browser,
    private readonly origin: string,
  ) {}

  async control(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const answer = await fetch(`${this.origin}/__control${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`control ${path} answered ${answer.status}`);
    return answer.json();
  }

  async context(): Promise<BrowserContext> {
    const context = await this.browser.newContext({
      baseURL: this.origin,
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    await context.addInitScript({ path: probesPath });
    return context;
  }

  /** The reader signed in as an earlier run of the app left it, on the session list. */
  async signedIn(context: BrowserContext): Promise<Page> {
    const answer = await fetch(`${this.origin}/im/in/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        username: READER.username,
        password: READER.password,
        client_id: 'bench',
      }).toString(),
    });
    const { data } = (await answer.json()) as { data: { token: string } };
    const page = await context.newPage();
    await page.goto('/privacy');
    await writeAppStore(page, { token: data.token, badge_guide_shown: true });
    await page.goto('/chat');
    await page.getByTestId(`session-${LIST_ID}`).waitFor();
    return page;
  }

  /** From the tap on the session row: the frame that paints the first bubbles, and the history request. */
  async open(page: Page): Promise<OpenSample> {
    await page.evaluate(() => window.__zevoBench?.resetOpen());
    if ((await page.getByTestId('chat-bubble').count()) > 0) throw new Error('bubbles before the open');
    await page.getByTestId(`session-${LIST_ID}`).click();
    await page.waitForFunction(() => typeof window.__zevoBench?.openPainted === 'number');
    return page.evaluate(() => {
      const probes = window.__zevoBench;
      if (!probes || probes.openStart === null || probes.openPainted === null)
        throw new Error('no open mark');
      const start = probes.openStart;
      const history = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('/im/get/chatData') && entry.startTime >= start)
        .at(0) as PerformanceResourceTiming | undefined;
      return {
        paintedMs: probes.openPainted - start,
        historySentMs: history ? history.startTime - start : Number.NaN,
        historyAnsweredMs: history ? history.responseEnd - start : Number.NaN,
      };
    });
  }

  async memory(page: Page): Promise<Memory> {
    const cdp = await page.context().newCDPSession(page);
    try {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('Performance.enable');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
      return { heapMiB: metric('JSHeapUsedSize') / 2 ** 20, domNodes: metric('Nodes') };
    } finally {
      await cdp.detach();
    }
  }

  async openTimes(): Promise<{ cold: OpenSample[]; warm: OpenSample[] }> {
    const cold: OpenSample[] = [];
    const warm: OpenSample[] = [];
    for (let run = 0; run < openRuns; run++) {
      await this.control('/reset');
      const context = await this.context();
      try {
        const page = await this.signedIn(context);
        cold.push(await this.open(page));
        await page.goBack();
        await page.getByTestId(`session-${LIST_ID}`).waitFor();
        await page.getByTestId('chat-bubble').first().waitFor({ state: 'detached' });
        warm.push(await this.open(page));
      } finally {
        await context.close();
      }
    }
    return { cold, warm };
  }

  /** Scrolls to the top until the whole history is in; the most rows mounted on the way, and memory. */
  async wholeHistory(): Promise<{ maxRows: number; pages: number; opened: Memory; scrolled: Memory }> {
    await this.control('/reset');
    const context = await this.context();
    try {
      const page = await this.signedIn(context);
      await this.open(page);
      const opened = await this.memory(page);
      await page.evaluate(() => window.__zevoBench?.resetRows());
      const list = page.getByTestId('chat_message_list');
      let pages = 0;
      while ((await list.getByTestId('chat_history_end').count()) === 0) {
        await list.evaluate((scroller) => {
          scroller.scrollTop = 0;
        });
        // The page put in front keeps the rows on screen in place, so the header leaves the viewport.
        await page.waitForFunction(() => {
          const scroller = document.querySelector('[data-testid="chat_message_list"]');
          if (!scroller) return false;
          if (scroller.querySelector('[data-testid="chat_history_end"]')) return true;
          const status = scroller.querySelector(
            '[data-testid="chat_load_earlier"], [data-testid="chat_history_loading"]',
          );
          return (
            status !== null && status.getBoundingClientRect().bottom < scroller.getBoundingClientRect().top
          );
        });
        pages += 1;
      }
      await list.evaluate((scroller) => {
        scroller.scrollTop = 0;
      });
      await list.getByText('第 1 条消息', { exact: true }).waitFor();
      const maxRows = await page.evaluate(() => window.__zevoBench?.maxRows ?? Number.NaN);
      return { maxRows, pages, opened, scrolled: await this.memory(page) };
    } finally {
      await context.close();
    }
  }

  /** Milliseconds from each live message's frame at the socket to the frame that paints its bubble. */
  async liveLatencies(): Promise<{ desktop: Latencies; phoneCpu: Latencies }> {
    await this.control('/reset');
    const context = await this.context();
    try {
      const page = await this.signedIn(context);
      await this.open(page);
      const deadline = Date.now() + 15_000;
      for (;;) {
        const answer = await fetch(`${this.origin}/__control/socket/users`);
        const { users } = (await answer.json()) as { users: number[] };
        if (users.includes(READER.id)) break;
        if (Date.now() > deadline) throw new Error('the reader never authenticated on the socket');
        await new Promise((r) => setTimeout(r, 100));
      }
      const desktop = await this.sendOneByOne(page, '桌面');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const phoneCpu = await this.sendOneByOne(page, '手机');
      return { desktop, phoneCpu };
    } finally {
      await context.close();
    }
  }

  private async sendOneByOne(page: Page, label: string): Promise<Latencies> {
    for (let index = 1; index <= liveMessages; index++) {
      const prefix = `【${label} ${index}】#`;
      // One message each call: its text is the prefix followed by 1.
      await this.control('/messages', {
        list_id: LIST_ID,
        user_id: SENDER_ID,
        count: 1,
        text_prefix: prefix,
      });
      const text = `${prefix}1`;
      await page.waitForFunction((wanted) => window.__zevoBench?.painted.has(wanted) === true, text);
    }
    const all = await page.evaluate(() => window.__zevoBench?.latencies() ?? []);
    const latencies = all.slice(-liveMessages);
    if (latencies.length !== liveMessages || latencies.flat().some((ms) => !Number.isFinite(ms)))
      throw new Error(`${label}: a frame was not stamped at the socket`);
    return {
      painted: latencies.map(([painted]) => painted),
      attached: latencies.map(([, attached]) => attached),
    };
  }

  /** A page of 10,000 static rows, without script: what the history costs at the least. */
  async floor(): Promise<Memory> {
    const context = await this.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      const rows = Array.from(
        { length: HISTORY_SIZE },
        (_, index) => `<div style="padding:8px 12px">第 ${index + 1} 条消息</div>`,
      ).join('');
      await page.setContent(`<!doctype html><html lang="zh-CN"><body>${rows}</body></html>`);
      return await this.memory(page);
    } finally {
      await context.close();
    }
  }
}

function spread(values: readonly number[]): string {
  const at = (q: number) => quantile(values, q).toFixed(0);
  return `median ${at(0.5)} ms (p25-p75 ${at(0.25)}-${at(0.75)})`;
}

function openLine(samples: readonly OpenSample[]): string {
  const painted = spread(samples.map((sample) => sample.paintedMs));
  const sent = samples.map((sample) => sample.historySentMs).filter(Number.isFinite);
  if (sent.length === 0) return `${painted}; no history request (the conversation was kept)`;
  const answered = samples.map((sample) => sample.historyAnsweredMs).filter(Number.isFinite);
  return (
    `${painted}; history page asked for at ${quantile(sent, 0.5).toFixed(0)} ms, ` +
    `answered at ${quantile(answered, 0.5).toFixed(0)} ms (medians)`
  );
}

async function main(): Promise<void> {
  const port = Number(await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const appDir = tempDir('zevo-bench-conversation-');
  await buildApp(origin, appDir);
  const devServer = await startDevServer(port, appDir);
  onCleanUp(devServer.stop);
  const browser = await launchChromium();
  onCleanUp(() => browser.close());
  const bench = new Bench(browser, origin);

  const open = await bench.openTimes();
  const history = await bench.wholeHistory();
  const live = await bench.liveLatencies();
  const floor = await bench.floor();

  console.log(
    `conversation ${LIST_ID}, ${HISTORY_SIZE.toLocaleString('en')} messages, chromium at 390 x 844`,
  );
  console.log(`open, tap on the session row to the first bubbles painted, ${openRuns} runs:`);
  console.log(`  cold (first open) ${openLine(open.cold)}`);
  console.log(`  warm (second open) ${openLine(open.warm)}`);
  console.log(
    `rows mounted while scrolling to the top through the whole history (${history.pages} older pages): ` +
      `at most ${history.maxRows}`,
  );
  console.log(
    `aim: at most ${rowsAim} rows mounted (two pages of about 50): ${verdict(history.maxRows <= rowsAim)}`,
  );
  console.log(`"chatData" frame at the socket to its bubble painted, ${liveMessages} messages each:`);
  for (const [name, samples] of [
    ['this CPU', live.desktop],
    ['CPU 4x slower', live.phoneCpu],
  ] as const) {
    const p50 = quantile(samples.painted, 0.5);
    const p95 = quantile(samples.painted, 0.95);
    console.log(
      `  ${name.padEnd(14)} p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms ` +
        `(bubble attached: p50 ${quantile(samples.attached, 0.5).toFixed(1)} ms); ` +
        `aim: p95 within ${frameAimMs} ms: ${verdict(p95 <= frameAimMs)}`,
    );
  }
  console.log('memory after a forced garbage collection:');
  console.log(`${''.padEnd(40)}${'JS heap MiB'.padStart(12)}${'DOM nodes'.padStart(11)}`);
  for (const [name, memory] of [
    ['app, conversation opened', history.opened],
    ['app, whole history scrolled', history.scrolled],
    [`floor, ${HISTORY_SIZE.toLocaleString('en')} static rows`, floor],
  ] as const) {
    console.log(
      `${name.padEnd(40)}${memory.heapMiB.toFixed(1).padStart(12)}${String(memory.domNodes).padStart(11)}`,
    );
  }
  console.log(
    `whole history vs floor: heap ${(history.scrolled.heapMiB / floor.heapMiB).toFixed(2)}x, ` +
      `DOM nodes ${(history.scrolled.domNodes / floor.domNodes).toFixed(2)}x`,
  );
}

await runBench('conversation', main);
