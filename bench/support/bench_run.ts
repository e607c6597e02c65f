import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const cleanups: (() => Promise<void> | void)[] = [];

/** Registers a step to undo when the benchmark ends, newest first. */
export function onCleanUp(step: () => Promise<void> | void): void {
  cleanups.push(step);
}

/** A fresh temporary folder, removed when the benchmark ends. */
export function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  onCleanUp(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function cleanUp(): Promise<void> {
  for (let step = cleanups.pop(); step; step = cleanups.pop()) {
    try {
      await step();
    } catch (error) {
      console.error('cleanup failed:', error);
    }
  }
}

/** Runs a benchmark, cleaning up after it, after a failure and on an interrupt. */
export async function runBench(name: string, main: () => Promise<void>): Promise<void> {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void cleanUp().then(() => process.exit(130));
    });
  }
  try {
    await main();
    await cleanUp();
  } catch (error) {
    console.error(`${name} benchmark failed:`, error);
    await cleanUp();
    process.exit(1);
  }
}
