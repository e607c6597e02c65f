/*
 * Tests ChatHistoryRecovery in two ways. Hand-built pages pin down single decisions: which newest,
 * older and live messages are shown, held back or refused, and what state remains afterwards. Then
 * a ConversationDriver plays steps such as sending, losing the socket and paging against a
 * SimulatedServer, passing what the server returns through the recovery into one shown window.
 * Since the server numbers its messages from 1 without holes, playConversation can check order
 * after each step and completeness at the end, for fixed step lists and for random ones from
 * fast-check.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../models/chat_message.ts';
import { mergeChatMessages } from '../models/chat_message_merge.ts';
import { ChatHistoryRecovery, type HistoryPage, type MessageCursor } from './chat_history_recovery.ts';

/**
 * The time grows with the id, so both give the same order; an id such as 'abc' makes the time NaN,
 * which is fine where only the id is judged.
 */
const message = (id: number | string, time = 1_700_000_000 + Number(id)) =>
  new ChatMessage({ id: String(id), listId: '9', time, content: `m${id}` });

/**
 * Both ends are included: range(51, 100) holds 50 messages.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => message(from + i));

/**
 * The cursor is passed separately from the lowest id so that tests can build pages where the two
 * disagree.
 */
const page = (from: number, to: number, cursor: MessageCursor, hasMore: boolean): HistoryPage => ({
  cursor,
  hasMore,
  messages: range(from, to),
});

const ids = (result: HistoryPage | null) => result?.messages.map((m) => m.id);

const emptyWindow: HistoryPage = { cursor: 0, hasMore: false, messages: [] };

/** A recovery that showed ids 51..100 (cursor 51, more) and then lost the socket. */
function staleAfterWindow(): { recovery: ChatHistoryRecovery; window: HistoryPage } {
  const recovery = new ChatHistoryRecovery();
  // The result cannot be null here: with no newest id known yet there is no gap, so the page comes
  // back as the window.
  const window = recovery.latest(page(51, 100, 51, true), emptyWindow, true, false)!;
  // Sets the target to 100 and marks the recovery stale, so older pages are refused until another
  // newest page has been judged.
  recovery.requireLatest();
  return { recovery, window };
}

/** A running recovery: the page 151..180 replaced the window 51..100 and older pages are needed. */
function recovering(): { recovery: ChatHistoryRecovery; window: HistoryPage } {
  const { recovery, window } = staleAfterWindow();
  // 151 is above the known 100, so this is a gap: target 100, oldest refetched id 151. The
  // returned window is still the one set aside, 51..100, not the page now shown.
  recovery.latest(page(151, 180, 151, true), window, true, false);
  return { recovery, window };
}

describe('ChatHistoryRecovery newest pages', () => {
  it.each([
    [71, 0, false],
    [71, 71, true],
    [71, 71, false],
  ])('shows a first page of %i..100 with cursor %i unchanged (hasMore %s)', (from, cursor, hasMore) => {
    const recovery = new ChatHistoryRecovery();
    const result = recovery.latest(page(from, 100, cursor, hasMore), emptyWindow, true, false);
    expect(result).toEqual({ cursor, hasMore, messages: range(from, 100) });
    expect(recovery.newestId).toBe(100);
    expect(recovery.pending).toBe(false);
  });

  it('treats a page starting at 0 cursor as having nothing older even when flagged', () => {
    const recovery = new ChatHistoryRecovery();
    // Outside a recovery the flag counts only with a cursor of at least 1, so cursor 0 turns
    // hasMore from true to false.
    expect(recovery.latest(page(1, 30, 0, true), emptyWindow, true, false)?.hasMore).toBe(false);
  });

  it('starts a recovery on a gap while open: the page replaces the window, which is kept aside', () => {
    const { recovery, window } = staleAfterWindow();
    expect(recovery.stale).toBe(true);
    // A target is already set, but paging waits while stale, because the next newest page may
    // overlap and make it needless.
    expect(recovery.needsOlder).toBe(false);
    const result = recovery.latest(page(151, 180, 151, true), window, true, false);
    expect(result).toEqual({ cursor: 151, hasMore: true, messages: range(151, 180) });
    // Compares by identity: the recovery holds the caller's window object itself, so that object
    // must not be changed while it is kept aside.
    expect(recovery.pendingWindow).toBe(window);
    expect([recovery.targetId, recovery.oldestId, recovery.newestId]).toEqual([100, 151, 180]);
    expect(recovery.needsOlder).toBe(true);
  });

  it('holds the page back on a gap while the conversation is off screen', () => {
    const recovery = new ChatHistoryRecovery();
    const window = recovery.latest(page(71, 100, 71, true), emptyWindow, true, false)!;
    // The early return leaves the newest id at 100, so the page loaded on entering the
    // conversation is measured against the same gap again.
    expect(recovery.latest(page(151, 180, 151, true), window, false, false)).toBeNull();
    expect(recovery.targetId).toBe(100);
    expect(recovery.stale).toBe(true);
    expect(recovery.newestId).toBe(100);
  });

  it('keeps the window part older than an overlapping page, with its cursor and flag', () => {
    const recovery = new ChatHistoryRecovery();
    const window = recovery.latest(page(71, 100, 71, true), emptyWindow, true, false)!;
    // Stands for a window the user has paged further back. The page 81..110 overlaps it, so 21..80
    // are kept, and cursor 21 must come with them or paging would fetch 21..80 again.
    const withOlder: HistoryPage = {
      cursor: 21,
      hasMore: true,
      messages: [...range(21, 70), ...window.messages],
    };
    const result = recovery.latest(page(81, 110, 81, true), withOlder, true, false);
    expect(result).toEqual({ cursor: 21, hasMore: true, messages: range(21, 110) });
  });

  it('takes the page alone over a window of live messages shown before any page had ids', () => {
    const recovery = new ChatHistoryRecovery();
    const empty = recovery.latest(emptyWindow, emptyWindow, true, false)!;
    // Message 1 sits in a window with cursor 0 and hasMore false. Keeping it below the page 3..7
    // would carry that cursor over and leave message 2 out of reach for good.
    const withLive: HistoryPage = { ...empty, messages: [message(1)] };
    expect(recovery.latest(page(3, 7, 3, true), withLive, true, false)).toEqual(page(3, 7, 3, true));
  });

  it('leaves out of the kept part a live message let in below the refetched range while stale', () => {
    const { recovery } = recovering();
    recovery.requireLatest();
    // Of this window, 151..160 lie below the new page and at or above the oldest refetched id, so
    // they stay. 140 is dropped: kept, it would stand above the missing 141..150.
    const shown: HistoryPage = { cursor: 151, hasMore: true, messages: [message(140), ...range(151, 180)] };
    const result = recovery.latest(page(161, 190, 161, true), shown, true, false);
    expect(result).toEqual({ cursor: 151, hasMore: true, messages: range(151, 190) });
    expect([recovery.oldestId, recovery.needsOlder]).toEqual([151, true]);
  });

  it('replaces the whole window when authoritative and keeps nothing aside', () => {
    const { recovery, window } = staleAfterWindow();
    const result = recovery.latest(page(151, 180, 151, true), window, true, true);
    expect(ids(result)).toEqual(range(151, 180).map((m) => m.id));
    expect(recovery.pendingWindow).toBeNull();
    // The target of 100 still applies, so older pages are fetched down to it; with no window kept
    // aside, nothing is stitched below at the end.
    expect(recovery.needsOlder).toBe(true);
  });

  it('goes stale on a newest page without numeric ids during a recovery', () => {
    const { recovery, window } = recovering();
    // Neither id counts as a positive number, so the page cannot be placed against the known
    // range. Going stale forces another newest page before paging goes on.
    const result = recovery.latest(
      { cursor: 0, hasMore: false, messages: [message('abc'), message('-3')] },
      window,
      true,
      false,
    );
    expect(result).toBeNull();
    expect(recovery.stale).toBe(true);
    expect(recovery.older(page(121, 150, 121, true), 151)).toBeNull();
  });

  it('ends a recovery reached by a newest page that overlaps the known range', () => {
    const { recovery, window } = staleAfterWindow();
    // The lowest id, 81, is not above the newest known id, 100, so there is no gap. The floor of
    // 81 lies at or below the target, which ends the recovery within this one call.
    const result = recovery.latest(page(81, 110, 81, true), window, true, false);
    expect(result).toEqual({ cursor: 51, hasMore: true, messages: range(51, 110) });
    expect(recovery.pending).toBe(false);
    expect(recovery.stale).toBe(false);
  });

  it('leaves the recovery idle when asked before anything was loaded', () => {
    const recovery = new ChatHistoryRecovery();
    // With no newest id there is nothing to take as a target, so the call changes nothing.
    recovery.requireLatest();
    expect([recovery.pending, recovery.stale, recovery.needsOlder]).toEqual([false, false, false]);
  });
});

describe('ChatHistoryRecovery older pages', () => {
  it('continues until the target is reached, then stitches the kept window below', () => {
    const { recovery } = recovering();
    // 121 is still above the target of 100 and more pages exist, so the page passes through and
    // the recovery goes on.
    expect(recovery.older(page(121, 150, 121, true), 151)).toEqual(page(121, 150, 121, true));
    expect(recovery.needsOlder).toBe(true);
    expect(recovery.oldestId).toBe(121);

    // 91 is at or below 100, so the gap is closed. Of the kept window only 51..90 go below the
    // page, as 91..100 are already in it, and its cursor 51 takes over for further paging.
    const stitched = recovery.older(page(91, 120, 91, true), 121);
    expect(stitched).toEqual({ cursor: 51, hasMore: true, messages: range(51, 120) });
    expect(recovery.pending).toBe(false);
    expect(recovery.pendingWindow).toBeNull();
  });

  it('counts a page that comes down exactly to the target as reaching it', () => {
    const { recovery } = recovering();
    const stitched = recovery.older(page(100, 150, 100, true), 151);
    expect(stitched).toEqual({ cursor: 51, hasMore: true, messages: range(51, 150) });
    expect(recovery.pending).toBe(false);
  });

  // A page must lie wholly below the requested cursor and, while more exist, carry its smallest id
  // as cursor. One message out of place is enough to reject it, as 170 shows; '0' does not count
  // as a usable id.
  it.each<[string, HistoryPage, MessageCursor]>([
    ['an id equal to the requested cursor', page(121, 151, 121, true), 151],
    [
      'an id above the requested cursor',
      { cursor: 121, hasMore: true, messages: [...range(121, 150), message(170)] },
      151,
    ],
    ['a cursor other than its smallest id while more exist', page(121, 150, 120, true), 151],
    ['no numeric ids', { cursor: 0, hasMore: false, messages: [message('x'), message('0')] }, 151],
    ['no messages', { cursor: 0, hasMore: false, messages: [] }, 151],
  ])('rejects a page with %s', (_, olderPage, requested) => {
    const { recovery } = recovering();
    expect(recovery.older(olderPage, requested)).toBeNull();
    // A rejected page leaves the state untouched, so the same cursor can be requested again.
    expect(recovery.oldestId).toBe(151);
    expect(recovery.needsOlder).toBe(true);
  });

  it.each<[string, HistoryPage]>([
    ['its cursor differs from its smallest id once nothing more exists', page(121, 150, 0, false)],
    [
      'it mixes in an id that is not numeric',
      { cursor: 121, hasMore: true, messages: [message('x'), ...range(121, 150)] },
    ],
    ['the cursor is the same id as a bigint', page(121, 150, 121n, true)],
  ])('accepts a page when %s', (_, olderPage) => {
    const { recovery } = recovering();
    expect(recovery.older(olderPage, 151)).toBe(olderPage);
  });

  it('ends without stitching when the history runs out above the target', () => {
    const { recovery } = recovering();
    // 131 is above the target of 100, yet the server says nothing older exists. The recovery ends,
    // and the kept window 51..100 is dropped rather than placed below a hole.
    expect(recovery.older(page(131, 150, 0, false), 151)).toEqual(page(131, 150, 0, false));
    expect(recovery.pending).toBe(false);
  });

  it.each([
    ['idle', () => new ChatHistoryRecovery()],
    ['stale', () => staleAfterWindow().recovery],
  ])('rejects every older page while %s', (_, make) => {
    expect(make().older(page(21, 50, 21, true), 51)).toBeNull();
  });
});

describe('ChatHistoryRecovery live messages', () => {
  // Message 140 is refused because paging down from 151 will bring it in order. The bound is
  // inclusive, and an id without a number has no place in the gap, so it is let in.
  it.each([
    ['below the refetched range', message(140), false],
    ['at the oldest refetched id', message(151), true],
    ['above the page', message(181), true],
    ['with an id that is not numeric', message('local-1'), true],
  ])('decides a live message %s while recovering', (_, live, accepted) => {
    expect(recovering().recovery.acceptsIncoming(live)).toBe(accepted);
  });

  it.each([
    ['idle', () => new ChatHistoryRecovery()],
    ['stale', () => staleAfterWindow().recovery],
  ])('accepts every live message while %s', (_, make) => {
    // While stale even the lowest id is let in; the next newest page sorts out what may stay in
    // the window.
    expect(make().acceptsIncoming(message(1))).toBe(true);
  });
});

/** The server's side: every message of the conversation, answering pages by cursor. */
class SimulatedServer {
  /**
   * The message with id n sits at index n - 1. append keeps this true, and slice relies on it to
   * turn ids into array positions.
   */
  readonly messages: ChatMessage[] = [];

  append(count: number): ChatMessage[] {
    const first = this.messages.length + 1;
    // Three neighbouring ids share one second (3, 4 and 5 all get offset 1), so time alone cannot
    // order the messages.
    const added = Array.from({ length: count }, (_, i) =>
      message(first + i, 1_700_000_000 + Math.floor((first + i) / 3)),
    );
    this.messages.push(...added);
    return added;
  }

  newest(limit: number): HistoryPage {
    return this.slice(this.messages.length, limit);
  }

  older(cursor: MessageCursor, limit: number): HistoryPage {
    // The cursor itself is excluded: cursor 51 gives pages ending at id 50.
    return this.slice(Math.min(Number(cursor) - 1, this.messages.length), limit);
  }

  /** Up to `limit` messages ending with id `top`; the cursor is the page's oldest id. */
  private slice(top: number, limit: number): HistoryPage {
    // With top 50 and limit 30 this gives 21, and the slice from index 20 to 50 holds ids 21..50.
    const from = Math.max(1, top - limit + 1);
    // Without the guard, cursor 0 would give top -1, which Array.slice counts from the end and so
    // would return messages.
    const messages = top >= 1 ? this.messages.slice(from - 1, top) : [];
    const hasMore = from > 1 && messages.length > 0;
    return { cursor: hasMore ? from : 0, hasMore, messages };
  }
}

/**
 * For deliver, pick may be any natural number and is reduced to the queue length; duplicate leaves
 * the event queued to arrive again. keepQueued lets events sent before a disconnect still arrive
 * after it.
 */
type Step =
  | { kind: 'send'; count: number }
  | { kind: 'deliver'; pick: number; duplicate: boolean }
  | { kind: 'disconnect'; keepQueued: boolean }
  | { kind: 'reconnect' }
  | { kind: 'leave' }
  | { kind: 'enter' }
  | { kind: 'reload'; authoritative: boolean }
  | { kind: 'requestOlder' }
  | { kind: 'answerOlder' };

/**
 * The answer is taken from the server when the request is made, so it can be outdated by the time
 * it is applied; cursor and generation serve to detect that.
 */
interface OlderRequest {
  cursor: MessageCursor;
  generation: number;
  answer: HistoryPage;
}

/**
 * Drives the recovery as the conversation state does: newest pages on entry, reconnection and
 * reloads; one older page in flight at a time, its answer dropped once the shown window moved on;
 * live events, possibly late or repeated, let in only when the recovery accepts them.
 */
class ConversationDriver {
  window: HistoryPage = emptyWindow;
  readonly recovery = new ChatHistoryRecovery();
  /**
   * Live events sent while connected and not yet delivered; they can arrive in any order.
   */
  private queue: ChatMessage[] = [];
  private connected = true;
  private open = true;
  /**
   * Raised on disconnect, reconnect, reload and on leaving during a recovery. An older answer
   * requested under another value is dropped.
   */
  private generation = 0;
  private olderRequest: OlderRequest | null = null;

  constructor(
    readonly server: SimulatedServer,
    private readonly newestLimit: number,
    private readonly olderLimit: number,
  ) {}

  apply(step: Step): void {
    switch (step.kind) {
      case 'send': {
        const added = this.server.append(step.count);
        // Messages sent while disconnected reach no live queue, so only a fetched page can bring
        // them; this is how gaps arise.
        if (this.connected) this.queue.push(...added);
        return;
      }
      case 'deliver': {
        if (this.queue.length === 0) return;
        const index = step.pick % this.queue.length;
        const live = this.queue[index];
        if (!step.duplicate) this.queue.splice(index, 1);
        this.receive(live);
        return;
      }
      case 'disconnect':
        if (!this.connected) return;
        this.connected = false;
        if (!step.keepQueued) this.queue = [];
        this.generation += 1;
        this.recovery.requireLatest();
        return;
      case 'reconnect':
        if (this.connected) return;
        this.connected = true;
        this.generation += 1;
        // A reload or entry while offline may have ended the recovery begun by the disconnect, so
        // it is marked again. If one is still pending, its earlier target stays. This must come
        // before loadNewest, which clears the mark.
        this.recovery.requireLatest();
        this.loadNewest(false);
        return;
      case 'leave':
        this.open = false;
        // Leaving in mid-recovery makes it stale: older answers are dropped and live messages are
        // let in until the next entry judges a newest page.
        if (this.recovery.pending) {
          this.generation += 1;
          this.recovery.requireLatest();
        }
        return;
      case 'enter':
        this.open = true;
        // The generation stays the same here, so an older request may survive an entry; the cursor
        // comparison in answerOlder drops its answer if the window has moved.
        this.loadNewest(false);
        return;
      case 'reload':
        this.generation += 1;
        if (step.authoritative) this.recovery.requireLatest();
        this.loadNewest(step.authoritative);
        return;
      case 'requestOlder': {
        // During a recovery the window's own hasMore is not asked: needsOlder decides, and it is
        // false while stale.
        const wanted = this.recovery.pending ? this.recovery.needsOlder : this.window.hasMore;
        if (this.olderRequest !== null || !wanted || !this.connected) return;
        const cursor = this.window.cursor;
        this.olderRequest = {
          cursor,
          generation: this.generation,
          answer: this.server.older(cursor, this.olderLimit),
        };
        return;
      }
      case 'answerOlder':
        this.answerOlder();
        return;
    }
  }

  /** Brings the conversation up to date: connected, on screen, every live event in, gap closed. */
  settle(): void {
    this.apply({ kind: 'reconnect' });
    while (this.queue.length > 0) this.apply({ kind: 'deliver', pick: 0, duplicate: false });
    this.apply({ kind: 'enter' });
    // Clears a request left over from the steps, which would otherwise block the loop's first
    // requestOlder. Its answer may rightly be dropped, so the result is not checked.
    this.answerOlder();
    for (let fetched = 0; this.recovery.needsOlder; fetched++) {
      // Turns a recovery that makes no progress into a failed test instead of an endless loop.
      expect(fetched).toBeLessThan(200);
      this.apply({ kind: 'requestOlder' });
      // Nothing can move the window between this request and its answer, so the recovery has to
      // accept it.
      expect(this.answerOlder()).toBe(true);
    }
  }

  loadAll(): void {
    while (this.window.hasMore) {
      this.apply({ kind: 'requestOlder' });
      expect(this.answerOlder()).toBe(true);
    }
  }

  private answerOlder(): boolean {
    const request = this.olderRequest;
    // The slot is freed before the checks, so a dropped answer does not block the next request.
    this.olderRequest = null;
    if (request === null || request.generation !== this.generation || this.recovery.stale) return false;
    if (request.cursor !== this.window.cursor) return false;
    // The recovery judges the page only while it is pending; its older method rejects everything
    // when idle, so ordinary paging uses the answer as it came.
    const older = this.recovery.pending
      ? this.recovery.older(request.answer, request.cursor)
      : request.answer;
    if (older === null) return false;
    // Cursor and flag come from the older page, which reaches furthest back; after stitching they
    // are those of the kept window.
    this.window = {
      cursor: older.cursor,
      hasMore: older.hasMore,
      messages: mergeChatMessages(this.window.messages, older.messages),
    };
    return true;
  }

  private receive(live: ChatMessage): void {
    // A refused message is not lost: it lies in the part of the gap that older pages still have to
    // fetch.
    if (!this.recovery.acceptsIncoming(live)) return;
    this.window = { ...this.window, messages: mergeChatMessages(this.window.messages, [live]) };
  }

  private loadNewest(authoritative: boolean): void {
    const shown = this.recovery.latest(
      this.server.newest(this.newestLimit),
      this.window,
      this.open,
      authoritative,
    );
    // A null result leaves the shown window as it is.
    if (shown !== null) this.window = { ...shown, messages: mergeChatMessages([], shown.messages) };
  }
}

const windowIds = (driver: ConversationDriver) => driver.window.messages.map((m) => Number(m.id));

/**
 * One send can add up to 70 messages, more than the largest newest page of 30, so a single burst
 * missed offline is enough to open a gap. Deliveries weigh most, with 5 of 21.
 */
const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('send' as const), count: fc.integer({ min: 1, max: 70 }) }),
  },
  {
    weight: 5,
    arbitrary: fc.record({ kind: fc.constant('deliver' as const), pick: fc.nat(), duplicate: fc.boolean() }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('disconnect' as const), keepQueued: fc.boolean() }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'reconnect' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'leave' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'enter' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('reload' as const), authoritative: fc.boolean() }) },
  { weight: 3, arbitrary: fc.constant({ kind: 'requestOlder' as const }) },
  { weight: 3, arbitrary: fc.constant({ kind: 'answerOlder' as const }) },
);

/** Whether the ids up to `top` form one unbroken run. */
function unbrokenUpTo(shown: readonly number[], top: MessageCursor | null): boolean {
  // Ids above top are live messages that may have arrived out of order, so holes there are
  // allowed. A null top leaves nothing to check.
  const covered = shown.filter((id) => top !== null && id <= top);
  return covered.every((id, i) => i === 0 || id === covered[i - 1] + 1);
}

/** Plays `steps` against a server holding `initial` messages, then checks that the conversation catches up. */
function playConversation(
  initial: number,
  steps: readonly Step[],
  newestLimit: number,
  olderLimit: number,
): void {
  const server = new SimulatedServer();
  server.append(initial);
  const driver = new ConversationDriver(server, newestLimit, olderLimit);
  driver.apply({ kind: 'enter' });
  for (const step of steps) {
    driver.apply(step);
    const shown = windowIds(driver);
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    // Holes are checked only while older pages are being fetched and only up to the newest page's
    // highest id; at other times missed messages may still leave one until a newest page is
    // judged.
    if (driver.recovery.needsOlder) expect(unbrokenUpTo(shown, driver.recovery.newestId)).toBe(true);
  }
  driver.settle();
  const total = server.messages.length;
  const shown = windowIds(driver);
  // With no messages at all, at(-1) on the empty window gives undefined.
  expect(shown.at(-1)).toBe(total === 0 ? undefined : total);
  expect(driver.recovery.pending).toBe(false);
  driver.loadAll();
  // A message that was skipped, repeated or cut off by a wrong cursor would show up here, since
  // the server's ids are exactly 1 to total.
  expect(windowIds(driver)).toEqual(Array.from({ length: total }, (_, i) => i + 1));
}

describe('ChatHistoryRecovery driven by a conversation', () => {
  // In the first row message 1 is shown, then the socket is lost. Reconnecting brings page 3..7,
  // which must replace the window so that paging from cursor 3 fetches 1 and 2. In the second row,
  // pick 8 of the nine events left delivers id 10.
  it.each<[string, number, Step[], number, number]>([
    [
      'a live message shown over an empty first page, then the socket lost',
      0,
      [
        { kind: 'send', count: 7 },
        { kind: 'deliver', pick: 0, duplicate: false },
        { kind: 'disconnect', keepQueued: false },
      ],
      5,
      5,
    ],
    [
      'the first and last of ten live messages shown over an empty first page, then the socket lost',
      0,
      [
        { kind: 'send', count: 10 },
        { kind: 'deliver', pick: 0, duplicate: false },
        { kind: 'deliver', pick: 8, duplicate: false },
        { kind: 'disconnect', keepQueued: false },
      ],
      5,
      5,
    ],
    [
      'a live message let in below the refetched range while away from a recovering conversation',
      1,
      [
        { kind: 'send', count: 7 },
        { kind: 'reload', authoritative: false },
        { kind: 'leave' },
        { kind: 'deliver', pick: 0, duplicate: false },
        { kind: 'enter' },
      ],
      5,
      5,
    ],
  ])('catches up after %s', (_, initial, steps, newestLimit, olderLimit) => {
    playConversation(initial, steps, newestLimit, olderLimit);
  });

  it('ends with every message exactly once, in order, without a gap', () => {
    // The generators stand in the order of playConversation's parameters. It returns nothing, so a
    // run fails only by throwing, and fast-check then shrinks the failing case to a smaller one.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 150 }),
        fc.array(stepArbitrary, { maxLength: 60 }),
        fc.integer({ min: 5, max: 30 }),
        fc.integer({ min: 5, max: 50 }),
        playConversation,
      ),
      { numRuns: 400 },
    );
  });
});
