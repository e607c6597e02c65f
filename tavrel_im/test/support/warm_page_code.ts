import { beforeAll } from 'vitest';

/** A cold import of a feature's pages can take many seconds on a loaded machine; the warm-up has its own budget. */
const WARM_UP_BUDGET_MS = 60_000;

/**
 * Loads the code of the lazily loaded pages a test file opens before its first test, so that the first
 * test's waits measure the page, not the cold import every later test is spared.
 */
export function warmPageCode(...loads: readonly (() => Promise<unknown>)[]): void {
  beforeAll(async () => {
    await Promise.all(loads.map((load) => load()));
  }, WARM_UP_BUDGET_MS);
}
