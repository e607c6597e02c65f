import type { ChatMessage } from 'im_core/models/chat_message';
import { numericMessageId } from 'im_core/models/message_id';
import { TransportError } from 'im_core/network/transport_error';

/** What a text send puts into its message: how the message is known again when it comes back. */
export interface SentText {
  readonly text: string;
  readonly mentions: readonly string[];
  readonly replyUserName: string;
  readonly replyPreview: string;
}

/**
 * A send that failed for want of an answer (a time-out or a connection lost on the way back, not a
 * refusal): the server may have taken it, and its message may still come.
 */
export function isUnanswered(error: unknown): boolean {
  return error instanceof TransportError && error.status === null && error.kind !== 'cancel';
}

/** Sends given up on when more than this many wait. */
const MAX_WAITING = 16;

/** Knows a send's message again among those that come in after it. */
class SentTextMatcher {
  private readonly knownIds: ReadonlySet<string>;
  private readonly newestId: number | bigint | null;

  constructor(
    private readonly sent: SentText,
    shownAtSend: readonly ChatMessage[],
  ) {
    this.knownIds = new Set(shownAtSend.map((message) => message.id));
    this.newestId = newestIdOf(shownAtSend);
  }

  /**
   * The server gives no id of the client's back: the send's message is an own text with its text,
   * mentions and quote, newer than everything shown when it was sent.
   */
  isAnsweredBy(message: ChatMessage): boolean {
    if (!message.isMine || message.contentType !== 0 || this.knownIds.has(message.id)) return false;
    if (this.newestId !== null) {
      const id = numericMessageId(message.id);
      if (id === null || id <= this.newestId) return false;
    }
    const { sent } = this;
    return (
      message.content.trim() === sent.text &&
      message.replyUserName === sent.replyUserName &&
      message.replyPreview === sent.replyPreview &&
      message.mentions.length === sent.mentions.length &&
      message.mentions.every((mention, index) => mention === sent.mentions[index])
    );
  }
}

function newestIdOf(messages: readonly ChatMessage[]): number | bigint | null {
  let newest: number | bigint | null = null;
  for (const message of messages) {
    const id = numericMessageId(message.id);
    if (id !== null && (newest === null || id > newest)) newest = id;
  }
  return newest;
}

/** The conversation's sends reported failed for want of an answer, waiting for their messages. */
export class UnansweredSends {
  private readonly waiting: { matcher: SentTextMatcher; settle: (arrived: boolean) => void }[] = [];

  /**
   * Whether the send's message is among `shownNow` already (it came in live before the wait ran
   * out), judged against `shownAtSend`.
   */
  static arrivedAmong(
    sent: SentText,
    shownAtSend: readonly ChatMessage[],
    shownNow: readonly ChatMessage[],
  ): boolean {
    const matcher = new SentTextMatcher(sent, shownAtSend);
    return shownNow.some((message) => matcher.isAnsweredBy(message));
  }

  /** Waits for the send's message: true when it comes, false when the wait is given up. */
  wait(sent: SentText, shownAtSend: readonly ChatMessage[]): Promise<boolean> {
    const matcher = new SentTextMatcher(sent, shownAtSend);
    return new Promise((settle) => {
      this.waiting.push({ matcher, settle });
      if (this.waiting.length > MAX_WAITING) this.waiting.shift()?.settle(false);
    });
  }

  /** Messages that came in; each one answers the oldest send waiting for it, and no more than one. */
  claim(messages: readonly ChatMessage[]): void {
    if (this.waiting.length === 0) return;
    for (const message of messages) {
      const index = this.waiting.findIndex((send) => send.matcher.isAnsweredBy(message));
      if (index < 0) continue;
      const [send] = this.waiting.splice(index, 1);
      send.settle(true);
      if (this.waiting.length === 0) return;
    }
  }

  /** Gives every wait up. */
  dropAll(): void {
    for (const send of this.waiting.splice(0)) send.settle(false);
  }
}
