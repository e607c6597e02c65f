import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// Page tests talk to real loopback servers; on a loaded machine (two full runs at once) an answer or a
// first render can take several seconds. Every asynchronous query and wait gets the same budget.
const ASYNC_BUDGET_MS = 10_000;

configure({ asyncUtilTimeout: ASYNC_BUDGET_MS });

const waitForWithin = vi.waitFor;
vi.waitFor = (callback, options) =>
  waitForWithin(callback, typeof options === 'number' ? options : { timeout: ASYNC_BUDGET_MS, ...options });

afterEach(() => {
  cleanup();
});
