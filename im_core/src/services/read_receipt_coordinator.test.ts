import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadReceiptWatermark } from '../models/read_receipt_watermark.ts';
import { ReadReceiptCoordinator } from './read_receipt_coordinator.ts';

interface Call {
  listId: string;
  at: number;
  settle: (ok: boolean) => void;
}

/** A markRead whose calls stay open until the test settles them. */
function manualServer() {
  const calls: Call[] = [];
  const markRead = (listId: string): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      // The promise executor runs synchronously, so the call is on record as soon as markRead
      // returns. Tests can therefore count calls right after a request, without awaiting anything.
      calls.push({
        listId,
        at: Date.now(),
        settle: (ok) => (ok ? resolve() : reject(new Error('mark read failed'))),
      });
    });
  return { calls, markRead };
}

/** A markRead that answers by itself: successfully, at once. */
function answeringServer() {
  const calls: { listId: string; at: number }[] = [];
  const markRead = async (listId: string) => {
    // The entry is made before the returned promise resolves, so awaiting a request's completion
    // guarantees that its call is visible here.
    calls.push({ listId, at: Date.now() });
  };
  return { calls, markRead };
}

/**
 * Makes a promise's state readable without awaiting it, which an open completion would block. The
 * flag is set in a microtask, so tests advance the clock by 0 ms before reading it. No rejection
 * handler is needed because the coordinator's completions never reject.
 */
function track(promise: Promise<void>) {
  const tracked = { done: false };
  void promise.then(() => {
    tracked.done = true;
  });
  return tracked;
}

/**
 * The id follows from the time unless given, so w(10) and w(11) differ in both members.
 */
const w = (time: number, id = String(time)) => new ReadReceiptWatermark(time, id);

beforeEach(() => {
  // Starting at 0 makes each recorded time the number of milliseconds since the test began.
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ReadReceiptWatermark', () => {
  it('compares by both members and gives the empty watermark for no message', () => {
    expect(w(5, 'a').equals(w(5, 'a'))).toBe(true);
    expect(w(5, 'a').equals(w(5, 'b'))).toBe(false);
    expect(w(5, 'a').equals(w(6, 'a'))).toBe(false);
    expect(ReadReceiptWatermark.fromMessage(null).equals(w(0, ''))).toBe(true);
    expect(ReadReceiptWatermark.fromMessage({ id: '42', time: 1700 }).equals(w(1700, '42'))).toBe(true);
  });
});

describe('ReadReceiptCoordinator', () => {
  it('sends one call 500 ms after the last of a burst of advances', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: 0, max: 499 }), { minLength: 1, maxLength: 8 }),
        async (gaps) => {
          vi.setSystemTime(0);
          const server = answeringServer();
          const coordinator = new ReadReceiptCoordinator({ markRead: server.markRead });
          let seen = 0;
          for (const [index, gap] of gaps.entries()) {
            await vi.advanceTimersByTimeAsync(gap);
            // Every step brings a newer watermark, which cancels the armed timer and starts a new
            // one. With gaps 499 and 499 the advances fall at 499 and 998, and the single call
            // goes out at 1498.
            void coordinator.advance('7', w(1000 + index));
            seen = Date.now();
          }
          // One millisecond short of the delay, to pin the exact moment of the call.
          await vi.advanceTimersByTimeAsync(499);
          expect(server.calls).toHaveLength(0);
          await vi.advanceTimersByTimeAsync(1);
          expect(server.calls).toEqual([{ listId: '7', at: seen + 500 }]);
          await vi.advanceTimersByTimeAsync(5000);
          expect(server.calls).toHaveLength(1);
          coordinator.dispose();
        },
      ),
      { numRuns: 40 },
    );
  });

  it('ignores an empty watermark on advance', async () => {
    const server = answeringServer();
    const coordinator = new ReadReceiptCoordinator({ markRead: server.markRead });
    // advance returns before it reaches the shared request path, so no timer is armed.
    await coordinator.advance('7', ReadReceiptWatermark.empty);
    await vi.runAllTimersAsync();
    expect(server.calls).toHaveLength(0);
  });

  it.each([
    ['synchronize', 0],
    ['openConversation', 1],
  ] as const)('%s with the confirmed watermark makes %i call(s)', async (operation, expected) => {
    const server = answeringServer();
    const coordinator = new ReadReceiptCoordinator({ markRead: server.markRead });
    // The completion resolves after the call has succeeded, so from here on w(10) is confirmed.
    await coordinator.synchronize('7', w(10));
    expect(server.calls).toHaveLength(1);
    await coordinator[operation]('7', w(10));
    await vi.runAllTimersAsync();
    expect(server.calls).toHaveLength(1 + expected);
  });

  it('does not resend a confirmed watermark through advance', async () => {
    const server = answeringServer();
    const coordinator = new ReadReceiptCoordinator({ markRead: server.markRead });
    await coordinator.synchronize('7', w(10));
    const completion = track(coordinator.advance('7', w(10)));
    await vi.advanceTimersByTimeAsync(0);
    // An already resolved promise is returned, so the requester does not sit out the 500 ms delay.
    expect(completion.done).toBe(true);
    await vi.runAllTimersAsync();
    expect(server.calls).toHaveLength(1);
  });

  it('sends at once when synchronize meets an armed timer for the same watermark', async () => {
    const server = answeringServer();
    const coordinator = new ReadReceiptCoordinator({ markRead: server.markRead });
    void coordinator.advance('7', w(10));
    await vi.advanceTimersByTimeAsync(100);
    // The watermark is already the desired one, so no new request is recorded. The armed timer is
    // cancelled and the send starts at 100 instead of 500.
    await coordinator.synchronize('7', w(10));
    expect(server.calls).toEqual([{ listId: '7', at: 100 }]);
    await vi.runAllTimersAsync();
    expect(server.calls).toHaveLength(1);
  });

  it.each([
    ['synchronize', 0],
    ['advance', 500],
  ] as const)(
    'follows a call with a second one when %s brought a newer watermark (after %i ms)',
    async (operation, delay) => {
      const server = manualServer();
      const coordinator = new ReadReceiptCoordinator({ markRead: server.markRead });
      const first = track(coordinator.synchronize('7', w(10)));
      expect(server.calls).toHaveLength(1);
      const second = track(coordinator[operation]('7', w(11)));
      // No timer is armed while a call is open, so even 2000 ms, four times the delay, brings no
      // second call.
      await vi.advanceTimersByTimeAsync(2000);
      expect(server.calls).toHaveLength(1);
      expect(first.done).toBe(false);

      server.calls[0].settle(true);
      await vi.advanceTimersByTimeAsync(0);
      const settledAt = Date.now();
      await vi.advanceTimersByTimeAsync(delay);
      expect(server.calls).toHaveLength(2);
      // The debounce delay counts from the end of the first call, not from the request. With
      // advance the first call ends at 2000 and the second starts at 2500; with synchronize both
      // happen at 2000.
      expect(server.calls[1].at).toBe(settledAt + delay);
      // Both requests share one completion slot, so the first requester also waits until the newer
      // watermark has been dealt with.
      expect(first.done).toBe(false);

      server.calls[1].settle(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(first.done).toBe(true);
      expect(second.done).toBe(true);
    },
  );

  it.each([
    ['rejects', (): Promise<void> => Promise.reject(new Error('offline'))],
    [
      'throws while starting',
      (): Promise<void> => {
        // Thrown before any promise exists. The coordinator makes the call inside a try block of
        // an async method, so this ends up like a rejection.
        throw new Error('no client');
      },
    ],
  ])('resolves the completion when the call %s and sends again on the next request', async (_, failure) => {
    const markRead = vi.fn(failure);
    const coordinator = new ReadReceiptCoordinator({ markRead });
    await expect(coordinator.synchronize('7', w(10))).resolves.toBeUndefined();
    // A failure is not retried by itself: nothing newer was requested and nothing was forced.
    expect(markRead).toHaveBeenCalledTimes(1);
    // The failed watermark was never stored as sent, so the same one is not taken for confirmed
    // and goes out again.
    await expect(coordinator.synchronize('7', w(10))).resolves.toBeUndefined();
    expect(markRead).toHaveBeenCalledTimes(2);
  });

  it('drops a debounced request on cancelPending and completes its requesters', async () => {
    const server = answeringServer();
    const coordinator = new ReadReceiptCoordinator({ markRead: server.markRead });
    const completion = track(coordinator.advance('7', w(10)));
    await vi.advanceTimersByTimeAsync(200);
    // The padded id must reach the state stored under the trimmed "7".
    coordinator.cancelPending(' 7 ');
    await vi.advanceTimersByTimeAsync(0);
    expect(completion.done).toBe(true);
    await vi.runAllTimersAsync();
    expect(server.calls).toHaveLength(0);
  });

  it('lets a call under way finish on cancelPending and sends nothing after it', async () => {
    const server = manualServer();
    const coordinator = new ReadReceiptCoordinator({ markRead: server.markRead });
    const completion = track(coordinator.synchronize('7', w(10)));
    void coordinator.advance('7', w(11));
    // Clears the desired w(11) but leaves the completion open, because a call is still running.
    coordinator.cancelPending('7');
    server.calls[0].settle(true);
    await vi.runAllTimersAsync();
    expect(completion.done).toBe(true);
    expect(server.calls).toHaveLength(1);
    // The call that finished after the cancel still confirmed w(10), so synchronizing it again
    // sends nothing.
    await coordinator.synchronize('7', w(10));
    expect(server.calls).toHaveLength(1);
  });

  it('sends a debounced request at once on flushPending, and only once', async () => {
    const server = answeringServer();
    const coordinator = new ReadReceiptCoordinator({ markRead: server.markRead });
    const completion = track(coordinator.advance('7', w(10)));
    await vi.advanceTimersByTimeAsync(200);
    coordinator.flushPending(' 7 ');
    await vi.advanceTimersByTimeAsync(0);
    // The flush at 200 replaces the timer due at 500. The timer is cancelled as well, which is why
    // the later run of all timers adds no call.
    expect(server.calls).toEqual([{ listId: '7', at: 200 }]);
    expect(completion.done).toBe(true);
    await vi.runAllTimersAsync();
    expect(server.calls).toHaveLength(1);
  });

  it('sends what came in during a call right after it on flushPending, and nothing when nothing waits', async () => {
    const server = manualServer();
    const coordinator = new ReadReceiptCoordinator({ markRead: server.markRead });
    // No state exists for the conversation yet, so this must simply return.
    coordinator.flushPending('7');
    void coordinator.synchronize('7', w(10));
    void coordinator.advance('7', w(11));
    // During a call the flush only marks the follow-up as urgent. w(11) then goes out at 100, when
    // the first call ends, instead of at 600 after another delay.
    coordinator.flushPending('7');
    await vi.advanceTimersByTimeAsync(100);
    server.calls[0].settle(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.calls.map((call) => call.at)).toEqual([0, 100]);
    server.calls[1].settle(true);
    await vi.advanceTimersByTimeAsync(0);
    // Everything is confirmed, with no timer and no call open, so there is nothing to flush.
    coordinator.flushPending('7');
    await vi.runAllTimersAsync();
    expect(server.calls).toHaveLength(2);
  });

  it('shares one state between a list id with and without surrounding spaces', async () => {
    const server = manualServer();
    const coordinator = new ReadReceiptCoordinator({ markRead: server.markRead });
    void coordinator.synchronize('  7 ', w(10));
    void coordinator.synchronize('7', w(11));
    // Separate states would have made two calls at once. One call shows that the second request
    // waits behind the first, and that markRead receives the trimmed id.
    expect(server.calls.map((call) => call.listId)).toEqual(['7']);
    server.calls[0].settle(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.calls.map((call) => call.listId)).toEqual(['7', '7']);
  });

  it('ignores blank list ids', async () => {
    const server = answeringServer();
    const coordinator = new ReadReceiptCoordinator({ markRead: server.markRead });
    // Uses the forced operation, so an id that trims to nothing is refused even there.
    await coordinator.openConversation('   ', w(10));
    expect(server.calls).toHaveLength(0);
  });

  it('keeps conversations independent of each other', async () => {
    const server = manualServer();
    const coordinator = new ReadReceiptCoordinator({ markRead: server.markRead });
    void coordinator.synchronize('7', w(10));
    void coordinator.synchronize('8', w(10));
    // Both calls are open together: the limit of one call at a time holds per conversation.
    expect(server.calls.map((call) => call.listId)).toEqual(['7', '8']);
  });

  it('completes everything on dispose and makes no call afterwards', async () => {
    const server = manualServer();
    const coordinator = new ReadReceiptCoordinator({ markRead: server.markRead });
    const debounced = track(coordinator.advance('8', w(10)));
    const sending = track(coordinator.synchronize('7', w(10)));
    void coordinator.advance('7', w(11));
    coordinator.dispose();
    // The second dispose must be harmless.
    coordinator.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(debounced.done).toBe(true);
    // Dispose completes requesters without waiting for the server; the call for "7" is still open
    // here.
    expect(sending.done).toBe(true);
    // The late answer must not start a follow-up for w(11), which was requested before the
    // dispose.
    server.calls[0].settle(true);
    await expect(coordinator.openConversation('7', w(12))).resolves.toBeUndefined();
    await vi.runAllTimersAsync();
    expect(server.calls).toHaveLength(1);
  });

  it('keeps one call per conversation under way and delivers the newest watermark', async () => {
    const operation = fc.constantFrom('advance', 'synchronize', 'openConversation');
    const step = fc.record({
      operation,
      listId: fc.constantFrom('1', '2'),
      gap: fc.integer({ min: 0, max: 900 }),
    });
    const outcome = fc.record({ ok: fc.boolean(), duration: fc.integer({ min: 0, max: 900 }) });
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { minLength: 1, maxLength: 20 }),
        fc.array(outcome, { minLength: 1, maxLength: 8 }),
        async (steps, outcomes) => {
          // One counter numbers requests and calls alike, so their order is known even when
          // several fall in the same millisecond.
          let sequence = 0;
          const open = new Map<string, number>();
          const lastCall = new Map<string, number>();
          const lastRequest = new Map<string, number>();
          let calls = 0;
          const markRead = (listId: string) => {
            // Outcomes are handed out in call order across both conversations and start over when
            // used up.
            const { ok, duration } = outcomes[calls % outcomes.length];
            calls += 1;
            open.set(listId, (open.get(listId) ?? 0) + 1);
            expect(open.get(listId)).toBe(1);
            lastCall.set(listId, ++sequence);
            return new Promise<void>((resolve, reject) =>
              setTimeout(() => {
                open.set(listId, (open.get(listId) ?? 0) - 1);
                if (ok) resolve();
                else reject(new Error('failed'));
              }, duration),
            );
          };
          const coordinator = new ReadReceiptCoordinator({ markRead });
          const completions: { done: boolean }[] = [];
          for (const [index, { operation: name, listId, gap }] of steps.entries()) {
            await vi.advanceTimersByTimeAsync(gap);
            // Numbered before the coordinator runs, since an immediate request can call markRead
            // synchronously. For a first synchronize the request gets 1 and its call 2.
            lastRequest.set(listId, ++sequence);
            // Each watermark is new, so none can be skipped as already confirmed.
            completions.push(track(coordinator[name](listId, w(100 + index))));
          }
          // Runs open calls, debounce timers and the follow-ups they lead to until nothing is
          // left.
          await vi.runAllTimersAsync();
          expect(completions.every((completion) => completion.done)).toBe(true);
          for (const [listId, requested] of lastRequest) {
            // The last request of each conversation must be followed by a call, whether or not
            // that call succeeds. A conversation without calls counts as 0 and fails, because
            // request numbers start at 1.
            expect(lastCall.get(listId) ?? 0).toBeGreaterThan(requested);
          }
          coordinator.dispose();
        },
      ),
      { numRuns: 60 },
    );
  });
});
