import { localTimeZone } from 'im_core/models/chat_calendar';
import { createContext, use } from 'react';

/**
 * The zone the message list reads its clock times in, handed to every row at once: a change of zone
 * renders the rows again without each bubble watching the clock.
 */
export const ChatTimeZoneContext = createContext<string | null>(null);

/** The list's zone; the device's current one outside a list. */
export function useChatTimeZone(): string {
  return use(ChatTimeZoneContext) ?? localTimeZone();
}
