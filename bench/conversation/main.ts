import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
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
//   opened and after the whole history was scrolled, beside a plain page of 10,000 static rows;
// - growth: frame to bubble attached with the whole history loaded, in this conversation and in one of
//   1,000 messages (陈默 and 安全用户), back at the newest end after scrolling through it all;
// - burst: 50 messages within a second at four times slower CPU: the longest main-thread task in the
//   browser's trace, and when the last bubble was painted after the last frame reached the socket.
const READER = { id: 10003, username: '13800000003', password: 'demo123' };
interface Conversation {
  readonly listId: string;
  readonly senderId: number;
  readonly size: number;
}
const LONG: Conversation = { listId: 'd_10003_10004', senderId: 10004, size: 10_000 };
const SHORTER: Conversation = { listId: 'd_10003_10005', senderId: 10005, size: 1_000 };
const LIST_ID = LONG.listId;
const HISTORY_SIZE = LONG.size;
const openRuns = 7;
const liveMessages = 50;
/** Live messages sent after the whole history is in, to set the long conversation against the shorter. */
const messagesAfterHistory = 30;
const burstSize = 50;
const burstSpanMs = 1_000;
const aims = {
  /** Two pages of about 50. */
  rowsMounted: 100,
  attachedP50Ms: 3,
  paintedP95Ms: 20,
  phonePaintedP95Ms: 40,
  /** Long conversation's attach time over the shorter one's. */
  growth: 1.2,
  burstLongestTaskMs: 50,
  burstPaintedAfterLastMs: 1_000,
  historySentColdMs: 30,
  paintedColdMs: 150,
  paintedWarmMs: 60,
};
const probesPath = resolve(dirname(fileURLToPath(import.meta.url)), 'page_probes.js');

interface Probes {
  openStart: number | null;
  openPainted: number | null;
  maxRows: number;
  painted: Map<string, number>;
  resetOpen(): void;
  resetRows(): void;
  latencies(): [number, number][];
  arrivals: Map<string, number>;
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

interface Burst {
  readonly longestTaskMs: number;
  /** From the last frame at the socket to the last bubble painted. */
  readonly paintedAfterLastMs: number;
}

interface WholeHistory {
  readonly maxRows: number;
  readonly pages: number;
  readonly opened: Memory;
  readonly scrolled: Memory;
  readonly attachedWithHistory: number[];
}

/** A complete ("X") event of a Chrome trace. */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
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
  async signedIn(context: BrowserContext, listId = LIST_ID): Promise<Page> {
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
    await page.getByTestId(`session-${listId}`).waitFor();
    return page;
  }

  /** From the tap on the session row: the frame that paints the first bubbles, and the history request. */
  async open(page: Page, listId = LIST_ID): Promise<OpenSample> {
    await page.evaluate(() => window.__zevoBench?.resetOpen());
    if ((await page.getByTestId('chat-bubble').count()) > 0) throw new Error('bubbles before the open');
    await page.getByTestId(`session-${listId}`).click();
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

  /**
   * Scrolls to the top until the whole history is in; the most rows mounted on the way and memory; then,
   * back at the newest end, frame to attached for live messages with all of it loaded.
   */
  async wholeHistory(conversation: Conversation): Promise<WholeHistory> {
    await this.control('/reset');
    const context = await this.context();
    try {
      const page = await this.signedIn(context, conversation.listId);
      await this.open(page, conversation.listId);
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
      const scrolled = await this.memory(page);
      await page.getByTestId('chat_jump_to_bottom').click();
      await page.getByTestId('chat_jump_to_bottom').waitFor({ state: 'detached' });
      await this.waitForSocket();
      const live = await this.sendOneByOne(page, conversation, '全部', messagesAfterHistory);
      return { maxRows, pages, opened, scrolled, attachedWithHistory: live.attached };
    } finally {
      await context.close();
    }
  }

  private async waitForSocket(): Promise<void> {
    const deadline = Date.now() + 15_000;
    for (;;) {
      const answer = await fetch(`${this.origin}/__control/socket/users`);
      const { users } = (await answer.json()) as { users: number[] };
      if (users.includes(READER.id)) return;
      if (Date.now() > deadline) throw new Error('the reader never authenticated on the socket');
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Milliseconds from each live message's frame at the socket to the frame that paints its bubble; the burst. */
  async liveLatencies(): Promise<{ desktop: Latencies; phoneCpu: Latencies; burst: Burst }> {
    await this.control('/reset');
    const context = await this.context();
    try {
      const page = await this.signedIn(context);
      await this.open(page);
      await this.waitForSocket();
      const desktop = await this.sendOneByOne(page, LONG, '桌面', liveMessages);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const phoneCpu = await this.sendOneByOne(page, LONG, '手机', liveMessages);
      const burst = await this.burst(page, cdp);
      return { desktop, phoneCpu, burst };
    } finally {
      await context.close();
    }
  }

  private async sendOneByOne(
    page: Page,
    conversation: Conversation,
    label: string,
    count: number,
  ): Promise<Latencies> {
    for (let index = 1; index <= count; index++) {
      const prefix = `【${label} ${index}】#`;
      // One message each call: its text is the prefix followed by 1.
      await this.control('/messages', {
        list_id: conversation.listId,
        user_id: conversation.senderId,
        count: 1,
        text_prefix: prefix,
      });
      const text = `${prefix}1`;
      await page.waitForFunction((wanted) => window.__zevoBench?.painted.has(wanted) === true, text);
    }
    const all = await page.evaluate(() => window.__zevoBench?.latencies() ?? []);
    const latencies = all.slice(-count);
    if (latencies.length !== count || latencies.flat().some((ms) => !Number.isFinite(ms)))
      throw new Error(`${label}: a frame was not stamped at the socket`);
    return {
      painted: latencies.map(([painted]) => painted),
      attached: latencies.map(([, attached]) => attached),
    };
  }

  /** 50 messages sent evenly within a second, traced: the longest main-thread task and the last paint. */
  private async burst(page: Page, cdp: CDPSession): Promise<Burst> {
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (batch) => {
      // The protocol types the events loosely; these are the fields of a complete event.
      events.push(...(batch.value as unknown as TraceEvent[]));
    });
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['toplevel', 'devtools.timeline'] },
      transferMode: 'ReportEvents',
    });
    const texts: string[] = [];
    const sends: Promise<unknown>[] = [];
    const started = Date.now();
    for (let index = 1; index <= burstSize; index++) {
      const prefix = `【连发 ${index}】#`;
      texts.push(`${prefix}1`);
      sends.push(
        this.control('/messages', {
          list_id: LIST_ID,
          user_id: LONG.senderId,
          count: 1,
          text_prefix: prefix,
        }),
      );
      const due = started + (index * burstSpanMs) / burstSize;
      await new Promise((r) => setTimeout(r, Math.max(0, due - Date.now())));
    }
    await Promise.all(sends);
    await page.waitForFunction(
      (wanted) => wanted.every((text) => window.__zevoBench?.painted.has(text) === true),
      texts,
      { timeout: 30_000 },
    );
    await cdp.send('Tracing.end');
    await complete;
    const paintedAfterLastMs = await page.evaluate((wanted) => {
      const probes = window.__zevoBench;
      if (!probes) return Number.NaN;
      const lastArrival = Math.max(...wanted.map((text) => probes.arrivals.get(text) ?? Number.NaN));
      const lastPaint = Math.max(...wanted.map((text) => probes.painted.get(text) ?? Number.NaN));
      return lastPaint - lastArrival;
    }, texts);
    const main = events.find(
      (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
    );
    if (!main) throw new Error('no main thread in the trace');
    const longestTaskMs = Math.max(
      ...events
        .filter(
          (event) =>
            event.pid === main.pid &&
            event.tid === main.tid &&
            event.ph === 'X' &&
            (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask'),
        )
        .map((event) => (event.dur ?? 0) / 1000),
    );
    return { longestTaskMs, paintedAfterLastMs };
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

/** One figure of the table, with its aim and whether it is met. */
function figure(name: string, value: string, aim: string, met: boolean): void {
  console.log(`  ${name.padEnd(58)} ${value.padEnd(22)} aim ${aim.padEnd(12)} ${verdict(met)}`);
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
  const history = await bench.wholeHistory(LONG);
  const shorterHistory = await bench.wholeHistory(SHORTER);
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
  console.log(`"chatData" frame at the socket to its bubble painted, ${liveMessages} messages each:`);
  for (const [name, samples] of [
    ['this CPU', live.desktop],
    ['CPU 4x slower', live.phoneCpu],
  ] as const) {
    console.log(
      `  ${name.padEnd(14)} p50 ${quantile(samples.painted, 0.5).toFixed(1)} ms, ` +
        `p95 ${quantile(samples.painted, 0.95).toFixed(1)} ms ` +
        `(bubble attached: p50 ${quantile(samples.attached, 0.5).toFixed(1)} ms)`,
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

  const median = (values: readonly number[]) => quantile(values, 0.5);
  const attachedP50 = median(live.desktop.attached);
  const paintedP95 = quantile(live.desktop.painted, 0.95);
  const phoneP95 = quantile(live.phoneCpu.painted, 0.95);
  const longAttached = median(history.attachedWithHistory);
  const shorterAttached = median(shorterHistory.attachedWithHistory);
  const growth = longAttached / shorterAttached;
  const sentCold = median(open.cold.map((sample) => sample.historySentMs));
  const paintedCold = median(open.cold.map((sample) => sample.paintedMs));
  const paintedWarm = median(open.warm.map((sample) => sample.paintedMs));
  const { longestTaskMs, paintedAfterLastMs } = live.burst;
  console.log('figures and aims:');
  figure(
    'rows mounted through the whole history, at most',
    String(history.maxRows),
    `<= ${aims.rowsMounted}`,
    history.maxRows <= aims.rowsMounted,
  );
  figure(
    'frame at the socket to bubble attached, this CPU, p50',
    `${attachedP50.toFixed(1)} ms`,
    `<= ${aims.attachedP50Ms} ms`,
    attachedP50 <= aims.attachedP50Ms,
  );
  figure(
    'frame to bubble painted, this CPU, p95',
    `${paintedP95.toFixed(1)} ms`,
    `<= ${aims.paintedP95Ms} ms`,
    paintedP95 <= aims.paintedP95Ms,
  );
  figure(
    'frame to bubble painted, CPU 4x slower, p95',
    `${phoneP95.toFixed(1)} ms`,
    `<= ${aims.phonePaintedP95Ms} ms`,
    phoneP95 <= aims.phonePaintedP95Ms,
  );
  figure(
    `frame to attached, whole history in, ${LONG.size.toLocaleString('en')} vs ${SHORTER.size.toLocaleString('en')}, p50`,
    `${longAttached.toFixed(1)} / ${shorterAttached.toFixed(1)} ms = ${growth.toFixed(2)}x`,
    `<= ${aims.growth}x`,
    growth <= aims.growth,
  );
  figure(
    `burst of ${burstSize} within 1 s, CPU 4x slower: longest main-thread task`,
    `${longestTaskMs.toFixed(1)} ms`,
    `<= ${aims.burstLongestTaskMs} ms`,
    longestTaskMs <= aims.burstLongestTaskMs,
  );
  figure(
    'burst: last bubble painted after the last frame',
    `${paintedAfterLastMs.toFixed(0)} ms`,
    `<= ${aims.burstPaintedAfterLastMs} ms`,
    paintedAfterLastMs <= aims.burstPaintedAfterLastMs,
  );
  figure(
    'tap on the session row to the history request sent, cold, p50',
    `${sentCold.toFixed(0)} ms`,
    `<= ${aims.historySentColdMs} ms`,
    sentCold <= aims.historySentColdMs,
  );
  figure(
    'tap to the first bubbles painted, cold, p50',
    `${paintedCold.toFixed(0)} ms`,
    `<= ${aims.paintedColdMs} ms`,
    paintedCold <= aims.paintedColdMs,
  );
  figure(
    'tap to the first bubbles painted, warm, p50',
    `${paintedWarm.toFixed(0)} ms`,
    `<= ${aims.paintedWarmMs} ms`,
    paintedWarm <= aims.paintedWarmMs,
  );
}

await runBench('conversation', main);
