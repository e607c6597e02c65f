import { isSameChatDay } from 'im_core/models/chat_day_label';
import type { ChatMessage } from 'im_core/models/chat_message';

/**
 * Whether a day chip stands above the message: it has a time and is the oldest loaded, or follows a
 * message without a time, or one of another day in `timeZone`.
 */
export function showsDayChip(
  message: ChatMessage,
  older: ChatMessage | undefined,
  timeZone: string,
): boolean {
  if (!(message.time >= 1)) return false;
  if (!older || !(older.time >= 1)) return true;
  return !isSameChatDay(older.time, message.time, timeZone);
}

/** How many messages came in before the formerly oldest one; 0 when it is gone or nothing was shown. */
export function prependedCount(previous: readonly ChatMessage[], next: readonly ChatMessage[]): number {
  const formerOldest = previous[0];
  if (!formerOldest) return 0;
  return Math.max(
    0,
    next.findIndex((message) => message.mergeKey === formerOldest.mergeKey),
  );
}
