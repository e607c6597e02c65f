import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { writeAppStore } from '../../e2e/support/app_storage.ts';
import { launchChromium } from '../../e2e/support/browser.ts';
import { freePort } from '../../scripts/lib.mjs';
import { buildApp, buildFloor } from './build_targets.ts';
import { type LoadSample, type LoadTarget, measureLoad } from './measure_page.ts';
import { startDevServer, startStaticServer } from './servers.ts';

// Cold start of the signed-in app against an empty React + MUI page, both production builds over
// loopback. Each run is a fresh browser context with the HTTP cache disabled and service workers
// blocked, so every load fetches and compiles all its JS. Time = performance.now() (ms since
// navigation start) in the first requestAnimationFrame callback after the shell's tab bar (the
// floor's root element) is attached. JS = the scripts loaded by then, each gzipped by node:zlib at
// its default level, since the stand-in server sends them uncompressed.
const runs = 15;
const timeAim = 1.5;
const jsAimKiB = 250;
const demoLogin = { username: '13800000001', password: 'demo123', client_id: 'bench' };

const cleanups: (() => Promise<void> | void)[] = [];

async function cleanUp(): Promise<void> {
  for (let step = cleanups.pop(); step; step = cleanups.pop()) {
    try {
      await step();
    } catch (error) {
      console.error('cleanup failed:', error);
    }
  }
}

function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function signIn(origin: string): Promise<string> {
  const answer = await fetch(`${origin}/im/in/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(demoLogin).toString(),
  });
  const envelope = (await answer.json()) as { data?: { token?: unknown } };
  const token = envelope.data?.token;
  if (typeof token !== 'string') throw new Error(`log-in refused: ${JSON.stringify(envelope)}`);
  return token;
}

/** The value at fraction `q` of the sorted samples (nearest rank). */
function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

interface Figures {
  readonly timeMs: number;
  /** Interquartile range of the times, to judge how far the median can be trusted. */
  readonly spreadMs: readonly [number, number];
  readonly jsKiB: number;
}

function figures(samples: readonly LoadSample[]): Figures {
  const times = samples.map((s) => s.firstFrameMs);
  const jsBytes = samples.map((s) => s.jsGzipBytes);
  return {
    timeMs: quantile(times, 0.5),
    spreadMs: [quantile(times, 0.25), quantile(times, 0.75)],
    jsKiB: quantile(jsBytes, 0.5) / 1024,
  };
}

async function measureBoth(
  browser: Browser,
  appOrigin: string,
  floorOrigin: string,
): Promise<[Figures, Figures]> {
  const app: LoadTarget = {
    url: `${appOrigin}/`,
    selector: '[data-testid="tab-bar"]',
    prepare: async (page: Page) => {
      const token = await signIn(appOrigin);
      await page.goto(`${appOrigin}/privacy`);
      await writeAppStore(page, { token, badge_guide_shown: true });
    },
  };
  const floor: LoadTarget = {
    url: `${floorOrigin}/`,
    selector: '[data-testid="floor-root"]',
    prepare: async (page: Page) => {
      await page.goto(`${floorOrigin}/blank`);
    },
  };
  const appSamples: LoadSample[] = [];
  const floorSamples: LoadSample[] = [];
  // Interleaved so drift in machine load touches both alike.
  for (let run = 0; run < runs; run++) {
    appSamples.push(await measureLoad(browser, app));
    floorSamples.push(await measureLoad(browser, floor));
  }
  return [figures(appSamples), figures(floorSamples)];
}

function report(app: Figures, floor: Figures): void {
  const ratio = app.timeMs / floor.timeMs;
  const verdict = (met: boolean) => (met ? 'met' : 'not met');
  console.log(`cold load, ${runs} runs each, medians`);
  console.log(
    'page'.padEnd(14),
    'first frame ms'.padStart(15),
    'p25-p75 ms'.padStart(14),
    'JS gzip KiB'.padStart(12),
  );
  for (const [name, f] of [
    ['app shell', app],
    ['floor', floor],
  ] as const) {
    const spread = `${f.spreadMs[0].toFixed(0)}-${f.spreadMs[1].toFixed(0)}`;
    console.log(
      name.padEnd(14),
      f.timeMs.toFixed(1).padStart(15),
      spread.padStart(14),
      f.jsKiB.toFixed(1).padStart(12),
    );
  }
  console.log(`time ratio app / floor: ${ratio.toFixed(2)}`);
  console.log(`aim: shell within ${timeAim}x the floor's time: ${verdict(ratio <= timeAim)}`);
  console.log(`aim: initial JS under ${jsAimKiB} KiB gzipped: ${verdict(app.jsKiB < jsAimKiB)}`);
}

async function main(): Promise<void> {
  const port = Number(await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const appDir = tempDir('zevo-bench-app-');
  const floorDir = tempDir('zevo-bench-floor-');
  await buildApp(origin, appDir);
  await buildFloor(floorDir);

  const devServer = await startDevServer(port, appDir);
  cleanups.push(devServer.stop);
  const floorServer = await startStaticServer(floorDir);
  cleanups.push(floorServer.stop);
  const browser = await launchChromium();
  cleanups.push(() => browser.close());

  const [app, floor] = await measureBoth(browser, devServer.origin, floorServer.origin);
  report(app, floor);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void cleanUp().then(() => process.exit(130));
  });
}
try {
  await main();
  await cleanUp();
} catch (error) {
  console.error('startup benchmark failed:', error);
  await cleanUp();
  process.exit(1);
}
