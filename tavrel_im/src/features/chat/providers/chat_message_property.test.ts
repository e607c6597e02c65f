// @vitest-environment node

import fc from 'fast-check';
import { SocketConnectionState } from 'im_core/socket/socket_connection_state';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ScriptedServer } from '../../../../../im_core/test/support/scripted_server.ts';
import {
  ChatMessageTestBed,
  chatData,
  LIST,
  messages,
  OTHER_LIST,
  type PageRequest,
  range,
  serverMessage,
} from '../../../../test/support/chat_message_test_bed.ts';

/** Lets every queued microtask run: the bus deliveries and the holder's continuations. */
function settle(): Promise<void> {
  // The callback runs in a later phase of the event loop, once the microtask queue is empty,
  // including microtasks queued by other microtasks. Awaiting a resolved promise would give way
  // for a single turn.
  return new Promise((resolve) => setImmediate(resolve));
}

/** The server's side of one conversation: messages 1 to `count`, newest last. */
class ConversationModel {
  /**
   * Ids are the numbers 1 to `count` without holes, so raising `count` by one posts the next
   * message.
   */
  constructor(public count: number) {}

  /** The page the server answers for a request, as its history stood at `count`. */
  page(request: PageRequest, count: number): { ids: number[]; cursor: number; hasMore: boolean } {
    // The cursor is exclusive and 0 asks for the newest page. With count 100, cursor 71 and limit
    // 50, top is 70 and from is 21, so the page holds 21 to 70. The minimum keeps a stale answer
    // from holding messages newer than its count.
    const top = request.cursor > 0 ? Math.min(request.cursor - 1, count) : count;
    const from = Math.max(1, top - request.limit + 1);
    const ids = top >= 1 ? range(from, top) : [];
    // A page that reaches message 1 reports cursor 1 with hasMore false; cursor 0 stands for an
    // empty page.
    return { ids, cursor: ids.length > 0 ? from : 0, hasMore: ids.length > 0 && from > 1 };
  }
}

/**
 * A step holds a raw `pick` number instead of an id or a request, because what is in flight or
 * pending is known only when the step runs. Any shortened list of steps therefore stays valid.
 */
type Step =
  | { readonly kind: 'post'; readonly count: number }
  | { readonly kind: 'deliver'; readonly pick: number; readonly duplicate: boolean }
  | { readonly kind: 'answer'; readonly pick: number; readonly fresh: boolean; readonly latest: boolean }
  | { readonly kind: 'fail'; readonly pick: number }
  | { readonly kind: 'drop' }
  | { readonly kind: 'regain' }
  | { readonly kind: 'loadMore' }
  | { readonly kind: 'load'; readonly replace: boolean }
  | { readonly kind: 'otherChat' }
  | { readonly kind: 'toggleOpen' }
  | { readonly kind: 'resume' };

/**
 * The weights add up to 21, so an answer comes up in about 5 of 21 steps and a drop in 1 of 21.
 * Frequent posts, deliveries and answers keep runs moving between the rarer disturbances.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('post' as const), count: fc.integer({ min: 1, max: 40 }) }),
  },
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('deliver' as const), pick: fc.nat(), duplicate: fc.boolean() }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      pick: fc.nat(),
      fresh: fc.boolean(),
      latest: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('fail' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'drop' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'regain' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'loadMore' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('load' as const), replace: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'otherChat' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'toggleOpen' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'resume' as const }) },
);

/**
 * One server serves all the generated runs; each run gets a bed of its own on top of it.
 */
let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});

afterAll(async () => {
  await server.close();
});

/** Drives one conversation holder through a run of steps against the model, then lets everything settle. */
class Run {
  readonly model: ConversationModel;
  /** Live events on their way: a socket drop loses them. */
  readonly inFlight: number[] = [];
  /** How far the server's history stood when each request reached it. */
  readonly seenAt = new Map<PageRequest, number>();
  /**
   * Mirrors what the bed was last told about the socket, so a second drop or regain in a row does
   * nothing.
   */
  socketUp = true;
  open: boolean;

  constructor(
    readonly bed: ChatMessageTestBed,
    initialCount: number,
    open: boolean,
  ) {
    this.model = new ConversationModel(initialCount);
    this.open = open;
  }

  get holder() {
    return this.bed.holder();
  }

  /** Notes when each new request reached the server. */
  noteRequests(): void {
    // Requests are keyed by object identity and the first note wins. This has to run before the
    // next post, or a request would be recorded with a history it never saw.
    for (const request of this.bed.server.pageRequests) {
      if (!this.seenAt.has(request)) this.seenAt.set(request, this.model.count);
    }
  }

  private answer(request: PageRequest, fresh: boolean): void {
    // A stale answer uses the history as the request found it. For a newest page of 30 seen at
    // count 30 and answered at count 45, stale gives 1 to 30 and fresh gives 16 to 45.
    const page = this.model.page(request, fresh ? this.model.count : (this.seenAt.get(request) ?? 0));
    this.bed.server.answer(request, messages(page.ids), { cursor: page.cursor, hasMore: page.hasMore });
  }

  /**
   * Wraps any natural number into the list, so index 7 in a list of three picks entry 1. An empty
   * list gives undefined, which turns the step into a no-op.
   */
  private pick<T>(list: readonly T[], index: number): T | undefined {
    return list.length === 0 ? undefined : list[index % list.length];
  }

  async perform(action: Step): Promise<void> {
    const { bed } = this;
    switch (action.kind) {
      case 'post':
        for (let n = 0; n < action.count; n++) {
          this.model.count += 1;
          // A message posted while the socket is down gets no live event, so the holder can learn
          // of it only from a page.
          if (this.socketUp) this.inFlight.push(this.model.count);
        }
        break;
      case 'deliver': {
        if (this.inFlight.length === 0) break;
        const index = action.pick % this.inFlight.length;
        const id = this.inFlight[index];
        // A duplicate stays in flight and can be delivered again later. Since the index is
        // arbitrary, events also arrive out of order.
        if (!action.duplicate) this.inFlight.splice(index, 1);
        bed.publish('chatData', chatData(LIST, serverMessage(id)));
        break;
      }
      case 'answer': {
        const pending = bed.server.pending();
        // Choosing the newest pending request lets it overtake older ones, so replies come back in
        // a different order from the requests.
        const request = action.latest ? pending.at(-1) : this.pick(pending, action.pick);
        if (request) this.answer(request, action.fresh);
        break;
      }
      case 'fail': {
        const request = this.pick(bed.server.pending(), action.pick);
        if (request) bed.server.fail(request, new Error('网络连接失败'));
        break;
      }
      case 'drop':
        if (!this.socketUp) break;
        this.socketUp = false;
        // Cleared in place, because the field is readonly and cannot be given a new array.
        this.inFlight.length = 0;
        bed.socketStates.add(SocketConnectionState.disconnected);
        break;
      case 'regain':
        if (this.socketUp) break;
        this.socketUp = true;
        bed.socketStates.add(SocketConnectionState.authenticated);
        break;
      case 'loadMore':
        // Not awaited: the promise may depend on a page that a later step answers, and waiting
        // here would block the run.
        void this.holder.loadMoreHistory();
        break;
      case 'load':
        void this.holder.load({ replace: action.replace });
        break;
      case 'otherChat':
        bed.publish('chatData', chatData(OTHER_LIST, serverMessage(1)));
        break;
      case 'toggleOpen':
        this.open = !this.open;
        bed.open(this.open ? LIST : null);
        break;
      case 'resume':
        if (this.open) void this.holder.refreshAfterResume();
        break;
    }
    // Requests started by continuations of this step must exist before they are noted, and both
    // must happen before the next step can post.
    await settle();
    this.noteRequests();
  }

  /** Socket up, conversation open, every event delivered and every request answered as the server stands. */
  async settleAll(): Promise<void> {
    // Goes through `perform`, so the flag here and the state the bed announces change together.
    if (!this.socketUp) await this.perform({ kind: 'regain' });
    if (!this.open) await this.perform({ kind: 'toggleOpen' });
    for (let round = 0; round < 100; round++) {
      // `splice(0)` takes all the ids and empties the queue in one go, so no event is delivered
      // twice by later rounds.
      for (const id of this.inFlight.splice(0))
        this.bed.publish('chatData', chatData(LIST, serverMessage(id)));
      await settle();
      const pending = this.bed.server.pending();
      // An applied page can trigger a request for an older one, which is why answering is repeated
      // in rounds.
      for (const request of pending) this.answer(request, true);
      await settle();
      this.noteRequests();
      // The screen offers a retry for a failed load.
      const retry = this.holder.state.error !== null;
      if (retry) await this.perform({ kind: 'load', replace: false });
      // `pending` was taken before the answers, so the loop ends only after a round that found
      // nothing to answer, left nothing waiting and needed no retry.
      if (!retry && pending.length === 0 && this.bed.server.pending().length === 0) return;
    }
    throw new Error('the conversation never settled');
  }

  /** Scrolls back to the oldest message. */
  async scrollToStart(): Promise<void> {
    // The bound leaves room: at most 120 initial messages plus 80 steps of 40 posts make 3320,
    // which is 67 pages of 50.
    for (let round = 0; round < 100; round++) {
      if (!this.holder.state.hasMoreHistory) return;
      await this.perform({ kind: 'loadMore' });
      await this.settleAll();
    }
    throw new Error('the history never ended');
  }
}

it('shows every message of the server exactly once and in order, whatever the interleaving', {
  timeout: 120_000,
}, async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 0, max: 120 }),
      fc.boolean(),
      fc.boolean(),
      fc.array(step, { maxLength: 80 }),
      async (initialCount, startOpen, group, steps) => {
        const bed = await ChatMessageTestBed.create(server);
        try {
          const run = new Run(bed, initialCount, startOpen);
          if (startOpen) bed.open(LIST);
          const holder = bed.holder();
          if (group) holder.setGroupConversation();
          // Noted before any step can post, so a stale answer to the first request uses the
          // initial count.
          run.noteRequests();
          await settle();
          for (const action of steps) await run.perform(action);
          await run.settleAll();
          // Before any scrolling, the window runs without a hole from the history cursor to the newest
          // message; older ones, some of them live, come in order with the paging.
          const { historyCursor, hasMoreHistory, messages: shown } = holder.state;
          const ids = shown.map((message) => Number(message.id));
          // With more history to come, messages below the cursor may still have holes and are left
          // out of the check. With cursor 21 and 100 messages, 21 to 100 must be complete; without
          // more history the check starts at 1.
          const floor = hasMoreHistory ? Math.max(historyCursor, 1) : 1;
          // Fails on a duplicate as well as on wrong order. The comparator is needed because the
          // default sort compares as text and would put 10 before 9.
          expect(ids).toEqual([...new Set(ids)].sort((a, b) => a - b));
          expect(ids.filter((id) => id >= floor)).toEqual(range(floor, run.model.count));
          await run.scrollToStart();

          // The steps must have worked on one holder throughout; a replaced one would have started
          // from a clean state and hidden errors.
          expect(run.holder).toBe(holder);
          const state = holder.state;
          expect(state.messages.map((message) => Number(message.id))).toEqual(range(1, run.model.count));
          expect(state).toMatchObject({ error: null, isLoading: false, isLoadingHistory: false });
        } finally {
          // Runs after a failed assertion too, since fast-check then goes on with shrunken runs
          // against the same server.
          bed.dispose();
        }
      },
    ),
    { numRuns: 1000 },
  );
});
