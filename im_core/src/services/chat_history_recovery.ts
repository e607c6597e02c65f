import type { ChatMessage } from '../models/chat_message.ts';
import { isBeforeMessageWindow } from '../models/chat_message_merge.ts';
import { numericMessageId } from '../models/message_id.ts';

/** A message id or paging cursor; a bigint where the id is beyond the exact range of a number. */
export type MessageCursor = number | bigint;

/** A slice of a conversation, oldest message first; a `cursor` of 0 or less means no older page. */
export interface HistoryPage {
  readonly cursor: MessageCursor;
  readonly hasMore: boolean;
  readonly messages: readonly ChatMessage[];
}

/** The id of a message as a positive integer, or null. */
function positiveId(message: ChatMessage): MessageCursor | null {
  const id = numericMessageId(message.id);
  return id !== null && id >= 1 ? id : null;
}

function extremeId(messages: readonly ChatMessage[], pick: (a: MessageCursor, b: MessageCursor) => boolean) {
  let best: MessageCursor | null = null;
  for (const message of messages) {
    const id = positiveId(message);
    if (id !== null && (best === null || pick(id, best))) best = id;
  }
  return best;
}

const smallestId = (messages: readonly ChatMessage[]) => extremeId(messages, (a, b) => a < b);
const largestId = (messages: readonly ChatMessage[]) => extremeId(messages, (a, b) => a > b);

/** Equality across the two representations (151 and 151n are the same id). */
function sameId(a: MessageCursor, b: MessageCursor): boolean {
  return !(a < b) && !(a > b);
}

/**
 * Recovers one conversation's history after the connection was lost: when a newest page no longer
 * touches what was shown, it keeps the shown window aside, has the conversation fetch older pages
 * until they reach the newest message known before the gap, then puts the kept window back below.
 * Meanwhile it refuses older pages and live messages that would land out of order.
 */
export class ChatHistoryRecovery {
  private _newestId: MessageCursor | null = null;
  private _targetId: MessageCursor | null = null;
  private _oldestId: MessageCursor | null = null;
  private _stale = false;
  /** The window shown when the gap was found; the conversation may drop it. */
  pendingWindow: HistoryPage | null = null;

  /** Highest id of the last accepted newest page. */
  get newestId(): MessageCursor | null {
    return this._newestId;
  }

  /** While recovering: the newest id known before the gap. */
  get targetId(): MessageCursor | null {
    return this._targetId;
  }

  /** Lowest id refetched so far in the running recovery. */
  get oldestId(): MessageCursor | null {
    return this._oldestId;
  }

  /** The next newest page must be judged before older pages or live messages are. */
  get stale(): boolean {
    return this._stale;
  }

  get pending(): boolean {
    return this._targetId !== null;
  }

  get needsOlder(): boolean {
    return this._targetId !== null && !this._stale;
  }

  /** Marks that the next newest page must be examined for a gap. Idle before anything was loaded. */
  requireLatest(): void {
    if (this._targetId === null) this._targetId = this._newestId;
    this._stale = this._targetId !== null;
  }

  /**
   * Judges a newest page against the shown window: the window to show, or null when the page must
   * not be shown (a gap while the conversation is off screen, or no usable ids while recovering).
   * `authoritative` replaces the whole window.
   */
  latest(page: HistoryPage, window: HistoryPage, open: boolean, authoritative: boolean): HistoryPage | null {
    const minId = smallestId(page.messages);
    const gap = minId !== null && this._newestId !== null && minId > this._newestId;
    if (gap && !open) {
      this.requireLatest();
      return null;
    }
    if (gap && this._targetId === null) this._targetId = this._newestId;
    if (this._targetId !== null && minId === null) {
      this._stale = true;
      return null;
    }
    const recovering = this._targetId !== null;
    const replaceWindow = authoritative || (recovering && gap);
    if (recovering && gap && !authoritative && this.pendingWindow === null) this.pendingWindow = window;

    // Until a newest page with ids has been placed, the window holds only live messages, which may
    // leave holes below the page that the window's cursor and flag would wrongly claim are covered.
    const placed = this._newestId !== null;
    // A live message let in while stale may sit below the refetched range; paging brings it in order.
    const kept =
      replaceWindow || page.messages.length === 0 || !placed
        ? []
        : window.messages.filter(
            (message) => isBeforeMessageWindow(message, page.messages) && this.isRefetched(message),
          );
    const keptAny = kept.length > 0;
    const result: HistoryPage = {
      messages: [...kept, ...page.messages],
      cursor: keptAny ? window.cursor : recovering && minId !== null ? minId : page.cursor,
      hasMore: keptAny ? window.hasMore : page.hasMore && (recovering || page.cursor >= 1),
    };
    this._newestId = largestId(page.messages);
    this._stale = false;
    if (!recovering || minId === null) return result;

    this._oldestId = keptAny && this._oldestId !== null && this._oldestId < minId ? this._oldestId : minId;
    return this.finishIfConnected(result, this._oldestId);
  }

  /**
   * Judges an older page fetched during a recovery with `requestedCursor`: the page to merge, or null
   * to reject it. It must lie strictly below the cursor and end at its own cursor when more exist.
   */
  older(page: HistoryPage, requestedCursor: MessageCursor): HistoryPage | null {
    if (this._targetId === null || this._stale) return null;
    const smallest = smallestId(page.messages);
    if (smallest === null) return null;
    if (page.messages.some((message) => this.reachesCursor(message, requestedCursor))) return null;
    if (page.hasMore && !sameId(page.cursor, smallest)) return null;
    this._oldestId = smallest;
    return this.finishIfConnected(page, smallest);
  }

  /** False for a live message that falls into the part of the gap not yet refetched. */
  acceptsIncoming(message: ChatMessage): boolean {
    return this._targetId === null || this._stale || this.isRefetched(message);
  }

  /** Whether a message lies outside the part of the gap not yet refetched in the running recovery. */
  private isRefetched(message: ChatMessage): boolean {
    const id = positiveId(message);
    return this._oldestId === null || id === null || id >= this._oldestId;
  }

  private reachesCursor(message: ChatMessage, cursor: MessageCursor): boolean {
    const id = positiveId(message);
    return id !== null && id >= cursor;
  }

  private finishIfConnected(page: HistoryPage, floor: MessageCursor): HistoryPage {
    const target = this._targetId;
    const reached = target !== null && floor <= target;
    if (!reached && page.hasMore) return page;

    this._targetId = null;
    this._oldestId = null;
    const saved = this.pendingWindow;
    this.pendingWindow = null;
    if (!reached || !page.hasMore || saved === null) return page;

    const below = saved.messages.filter((message) => {
      const id = positiveId(message);
      return id !== null && id < floor;
    });
    if (below.length === 0) return page;
    return { cursor: saved.cursor, hasMore: saved.hasMore, messages: [...below, ...page.messages] };
  }
}
