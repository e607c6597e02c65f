import type { Browser } from 'playwright-core';
import { launchChromium } from '../../e2e/support/browser.ts';
import { freePort } from '../../scripts/lib.mjs';
import { onCleanUp, runBench, tempDir } from '../support/bench_run.ts';
import { quantile, verdict } from '../support/stats.ts';
import { buildApp, buildFloor } from './build_targets.ts';
import { type LoadSample, type LoadTarget, measureLoad } from './measure_page.ts';
import { startDevServer, startStaticServer } from './servers.ts';

// Cold start of the signed-out app (its first screen is the log-in page) against a bare React + MUI
// page with an app bar, a text field and a button, both production builds served compressed over
// loopback, on the phone profile of measure_page.ts. Each run is a fresh browser context with the HTTP
// cache disabled and service workers blocked. Time = performance.now() (ms since navigation start) in
// the first requestAnimationFrame callback after the log-in input (the floor's text field) is
// attached. JS = the scripts loaded by then, each gzipped by node:zlib at its default level. Sent =
// what came over the wire by then, headers included.
const runs = 11;
const timeAim = 1.3;
const jsAim = 1.4;

interface Figures {
  readonly timeMs: number;
  /** Interquartile range of the times, to judge how far the median can be trusted. */
  readonly spreadMs: readonly [number, number];
  readonly jsKiB: number;
  readonly sentKiB: number;
}

function figures(samples: readonly LoadSample[]): Figures {
  const times = samples.map((s) => s.firstFrameMs);
  return {
    timeMs: quantile(times, 0.5),
    spreadMs: [quantile(times, 0.25), quantile(times, 0.75)],
    jsKiB:
      quantile(
        samples.map((s) => s.jsGzipBytes),
        0.5,
      ) / 1024,
    sentKiB:
      quantile(
        samples.map((s) => s.bytesSent),
        0.5,
      ) / 1024,
  };
}

async function measureBoth(
  browser: Browser,
  appOrigin: string,
  floorOrigin: string,
): Promise<[Figures, Figures]> {
  const app: LoadTarget = { url: `${appOrigin}/`, selector: 'input[aria-label="用户名"]' };
  const floor: LoadTarget = { url: `${floorOrigin}/`, selector: '[data-testid="floor-input"]' };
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
  const timeRatio = app.timeMs / floor.timeMs;
  const jsRatio = app.jsKiB / floor.jsKiB;
  console.log(`cold load on the phone profile, ${runs} runs each, medians`);
  console.log(
    'page'.padEnd(14),
    'log-in input ms'.padStart(16),
    'p25-p75 ms'.padStart(12),
    'JS gzip KiB'.padStart(12),
    'sent KiB'.padStart(10),
  );
  for (const [name, f] of [
    ['app log-in', app],
    ['floor', floor],
  ] as const) {
    const spread = `${f.spreadMs[0].toFixed(0)}-${f.spreadMs[1].toFixed(0)}`;
    console.log(
      name.padEnd(14),
      f.timeMs.toFixed(0).padStart(16),
      spread.padStart(12),
      f.jsKiB.toFixed(1).padStart(12),
      f.sentKiB.toFixed(1).padStart(10),
    );
  }
  console.log(`time ratio app / floor: ${timeRatio.toFixed(2)}`);
  console.log(`JS ratio app / floor (gzipped): ${jsRatio.toFixed(2)}`);
  console.log(`sent ratio app / floor: ${(app.sentKiB / floor.sentKiB).toFixed(2)}`);
  console.log(`aim: log-in input within ${timeAim}x the floor's time: ${verdict(timeRatio <= timeAim)}`);
  console.log(`aim: first-screen JS within ${jsAim}x the floor's: ${verdict(jsRatio <= jsAim)}`);
}

async function main(): Promise<void> {
  const port = Number(await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const appDir = tempDir('zevo-bench-app-');
  const floorDir = tempDir('zevo-bench-floor-');
  await buildApp(origin, appDir);
  await buildFloor(floorDir);

  const devServer = await startDevServer(port, appDir);
  onCleanUp(devServer.stop);
  const floorServer = await startStaticServer(floorDir);
  onCleanUp(floorServer.stop);
  const browser = await launchChromium();
  onCleanUp(() => browser.close());

  const [app, floor] = await measureBoth(browser, devServer.origin, floorServer.origin);
  report(app, floor);
}

await runBench('startup', main);
