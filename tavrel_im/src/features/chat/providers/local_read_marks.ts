import type { ChatSession } from 'im_core/models/chat_session';
import type { ReadReceiptWatermark } from 'im_core/models/read_receipt_watermark';

/** Whether `next` lies beyond `seen`: a later second, or another message of the same second. */
function isBeyond(next: ReadReceiptWatermark, seen: ReadReceiptWatermark): boolean {
  if (next.time !== seen.time) return next.time > seen.time;
  return next.messageId !== '' && seen.messageId !== '' && next.messageId !== seen.messageId;
}

class SessionReadMark {
  /** A message of another user came in after `seen` and has not been read. */
  unseen = false;
  /** The first list fetch that started after the server confirmed `seen` as read; null until then. */
  trustedFrom: number | null = null;

  constructor(public seen: ReadReceiptWatermark) {}
}

/**
 * What the user has read of each conversation before the server knows it. The server's list is
 * fetched after every live message, usually before the read mark for it has been answered, so its
 * counts still hold messages the user has read: a fetched count is taken as it stands only from the
 * first fetch that started after the server confirmed the mark.
 */
export class LocalReadMarks {
  private readonly marks = new Map<string, SessionReadMark>();

  /**
   * The user has read the conversation up to this message; null for one of their own, which the
   * server never counts and so never needs confirming.
   */
  read(listId: string, watermark: ReadReceiptWatermark | null): void {
    const mark = this.marks.get(listId);
    if (!mark) {
      if (watermark) this.marks.set(listId, new SessionReadMark(watermark));
      return;
    }
    mark.unseen = false;
    if (!watermark || !isBeyond(watermark, mark.seen)) return;
    mark.seen = watermark;
    mark.trustedFrom = null;
  }

  /** Another user's message came in live: false when it is the one already read, which is no unread. */
  arrived(listId: string, messageId: string): boolean {
    const mark = this.marks.get(listId);
    if (!mark) return true;
    if (messageId !== '' && messageId === mark.seen.messageId) return false;
    mark.unseen = true;
    return true;
  }

  /** What a read mark that goes out now covers. */
  covered(listId: string): ReadReceiptWatermark | null {
    return this.marks.get(listId)?.seen ?? null;
  }

  /**
   * The server confirmed a read mark that covered `covered`; the fetches numbered `nextFetch` and
   * later hold its count. False when something read since is still unconfirmed.
   */
  confirmed(listId: string, covered: ReadReceiptWatermark | null, nextFetch: number): boolean {
    const mark = this.marks.get(listId);
    if (!mark || covered === null || isBeyond(mark.seen, covered)) return false;
    mark.trustedFrom ??= nextFetch;
    return true;
  }

  /**
   * The sessions of fetch number `fetch`, without the unread counts of messages the user has read
   * and the server may not know of yet; `shown` is the list on screen. Marks that this fetch shows
   * the server holding are let go.
   */
  apply(
    fetched: readonly ChatSession[],
    fetch: number,
    shown: readonly ChatSession[],
  ): readonly ChatSession[] {
    const shownUnread = new Map(shown.map((session) => [session.listId, session.noReaderNum]));
    return fetched.map((session) => {
      const mark = this.marks.get(session.listId);
      if (!mark) return session;
      if (mark.trustedFrom !== null && fetch >= mark.trustedFrom) {
        this.marks.delete(session.listId);
        return session;
      }
      const unread = unreadBeyond(mark, session, shownUnread.get(session.listId));
      return unread === session.noReaderNum
        ? session
        : session.copyWith(session.lastMsg, unread, session.time);
    });
  }
}

/**
 * A count the server gave before it confirmed what was read: none of what was read, and of what
 * came in live after it no more than the list counted as it came.
 */
function unreadBeyond(mark: SessionReadMark, session: ChatSession, shown: number | undefined): number {
  if (mark.unseen) return Math.min(session.noReaderNum, shown ?? session.noReaderNum);
  // A newer message the list has not been told of yet: the server's count is all there is to go by.
  return session.time <= mark.seen.time ? 0 : session.noReaderNum;
}
