import type { ReadReceiptWatermark } from '../models/read_receipt_watermark.ts';

/** What a conversation state asks of read marking. Every completion resolves, never rejects. */
export interface ReadReceiptScheduler {
  /** The conversation opened: send at once, even when this watermark was confirmed before. */
  openConversation(listId: string, watermark: ReadReceiptWatermark): Promise<void>;
  /** A page was loaded: send at once unless this watermark was confirmed already. */
  synchronize(listId: string, watermark: ReadReceiptWatermark): Promise<void>;
  /** A live message of another user arrived: send after the debounce delay. */
  advance(listId: string, watermark: ReadReceiptWatermark): Promise<void>;
  /** Read marking stopped for the conversation: drop whatever is not yet sent. */
  cancelPending(listId: string): void;
  /** The user left the conversation: what was seen and waits for its delay goes out now. */
  flushPending(listId: string): void;
  dispose(): void;
}

export interface ReadReceiptCoordinatorOptions {
  /** Sends the read mark of one conversation; only the list id travels. */
  markRead: (listId: string) => Promise<unknown>;
  debounceDelayMs?: number;
}

class CompletionSlot {
  completed = false;
  readonly promise: Promise<void>;
  private resolve!: () => void;

  constructor() {
    this.promise = new Promise<void>((resolve) => {
      this.resolve = resolve;
    });
  }

  complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve();
  }
}

class ConversationReadState {
  desired: ReadReceiptWatermark | null = null;
  sent: ReadReceiptWatermark | null = null;
  inFlightWatermark: ReadReceiptWatermark | null = null;
  inFlight: Promise<boolean> | null = null;
  timer: ReturnType<typeof setTimeout> | null = null;
  pending: CompletionSlot | null = null;
  revision = 0;
  force = false;
  immediate = false;

  ensurePending(): void {
    if (!this.pending || this.pending.completed) this.pending = new CompletionSlot();
  }

  cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  completeIfIdle(): void {
    if (this.timer === null && this.inFlight === null) this.completePending();
  }

  completePending(): void {
    this.pending?.complete();
  }

  /** The completion handed to requesters: the open slot, or one already done. */
  completion(): Promise<void> {
    return this.pending && !this.pending.completed ? this.pending.promise : Promise.resolve();
  }
}

/**
 * Turns frequent read requests into few server calls: per conversation one call at a time,
 * debounced unless urgent, repeated only for something newer or when forced.
 */
export class ReadReceiptCoordinator implements ReadReceiptScheduler {
  private readonly markRead: (listId: string) => Promise<unknown>;
  private readonly debounceDelayMs: number;
  private readonly states = new Map<string, ConversationReadState>();
  private disposed = false;

  constructor(options: ReadReceiptCoordinatorOptions) {
    this.markRead = options.markRead;
    this.debounceDelayMs = options.debounceDelayMs ?? 500;
  }

  openConversation(listId: string, watermark: ReadReceiptWatermark): Promise<void> {
    return this.request(listId, watermark, true, true);
  }

  synchronize(listId: string, watermark: ReadReceiptWatermark): Promise<void> {
    return this.request(listId, watermark, false, true);
  }

  advance(listId: string, watermark: ReadReceiptWatermark): Promise<void> {
    if (watermark.time <= 0 && watermark.messageId === '') return Promise.resolve();
    return this.request(listId, watermark, false, false);
  }

  cancelPending(listId: string): void {
    const state = this.states.get(listId.trim());
    if (!state) return;
    state.cancelTimer();
    state.desired = null;
    state.force = false;
    state.immediate = false;
    state.completeIfIdle();
  }

  flushPending(listId: string): void {
    const state = this.states.get(listId.trim());
    if (!state || this.disposed) return;
    if (state.inFlight !== null) {
      state.immediate = true;
    } else if (state.timer !== null) {
      state.cancelTimer();
      void this.drain(listId.trim(), state);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const state of this.states.values()) {
      state.cancelTimer();
      state.completePending();
    }
    this.states.clear();
  }

  private request(
    rawListId: string,
    watermark: ReadReceiptWatermark,
    force: boolean,
    immediate: boolean,
  ): Promise<void> {
    const listId = rawListId.trim();
    if (this.disposed || listId === '') return Promise.resolve();
    let state = this.states.get(listId);
    if (!state) {
      state = new ConversationReadState();
      this.states.set(listId, state);
    }

    const alreadyScheduled =
      watermark.equals(state.desired) && (state.timer !== null || watermark.equals(state.inFlightWatermark));
    if (alreadyScheduled) {
      if (immediate && state.timer !== null) {
        state.cancelTimer();
        state.force ||= force;
        void this.drain(listId, state);
      }
      return state.completion();
    }
    if (!force && watermark.equals(state.sent)) return Promise.resolve();

    state.desired = watermark;
    state.revision += 1;
    state.ensurePending();
    state.force ||= force;
    if (state.inFlight === null) {
      state.cancelTimer();
      if (immediate) void this.drain(listId, state);
      else this.arm(listId, state);
    } else {
      state.immediate ||= immediate;
    }
    return state.completion();
  }

  private arm(listId: string, state: ConversationReadState): void {
    state.cancelTimer();
    state.timer = setTimeout(() => {
      state.timer = null;
      void this.drain(listId, state);
    }, this.debounceDelayMs);
  }

  private async drain(listId: string, state: ConversationReadState): Promise<void> {
    if (this.disposed || state.inFlight !== null) return;
    const watermark = state.desired;
    if (watermark === null) {
      state.completeIfIdle();
      return;
    }
    const forced = state.force;
    state.force = false;
    if (!forced && watermark.equals(state.sent)) {
      state.completeIfIdle();
      return;
    }

    const revision = state.revision;
    state.inFlightWatermark = watermark;
    state.inFlight = this.send(listId);
    const succeeded = await state.inFlight;
    if (succeeded && !this.disposed) state.sent = watermark;
    state.inFlight = null;
    state.inFlightWatermark = null;
    if (this.disposed) {
      state.completeIfIdle();
      return;
    }

    const again =
      state.force ||
      (state.revision !== revision && state.desired !== null && !state.desired.equals(state.sent));
    if (!again) {
      state.immediate = false;
      state.completeIfIdle();
      return;
    }
    const immediateNext = state.immediate;
    state.immediate = false;
    if (immediateNext) await this.drain(listId, state);
    else this.arm(listId, state);
  }

  /** Runs one call; a failure (also one thrown while starting) is swallowed and reported as false. */
  private async send(listId: string): Promise<boolean> {
    try {
      await this.markRead(listId);
      return true;
    } catch {
      return false;
    }
  }
}
