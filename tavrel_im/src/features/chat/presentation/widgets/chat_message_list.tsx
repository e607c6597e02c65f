import Box from '@mui/material/Box';
import type { ChatMessage } from 'im_core/models/chat_message';
import { type ReactNode, type RefObject, useState } from 'react';
import { type Components, Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { prependedCount, showsDayChip } from '../message_list_rules.ts';
import { ChatDayChip } from './chat_day_chip.tsx';
import { ChatHistoryHeader, type ChatHistoryHeaderProps } from './chat_history_header.tsx';

// Older pages are put in front by lowering the first index by their length, so the rows on screen stay put.
const FIRST_INDEX = 1_000_000_000;

export interface ChatMessageListProps {
  /** Oldest first. */
  readonly messages: readonly ChatMessage[];
  readonly isLoadingHistory: boolean;
  readonly hasMoreHistory: boolean;
  readonly onLoadEarlier: () => void;
  /** The message's row below its day chip. */
  readonly renderMessage: (message: ChatMessage) => ReactNode;
  /** Called on every scroll change with the scrolling element. */
  readonly onScroll: (scroller: HTMLElement) => void;
  readonly listRef: RefObject<VirtuosoHandle | null>;
  readonly scrollerRef: RefObject<HTMLElement | null>;
}

const components: Components<ChatMessage, ChatHistoryHeaderProps> = {
  Header: ({ context }) => (context ? <ChatHistoryHeader {...context} /> : null),
};

/** The conversation's messages, newest at the bottom, built on demand, with the history header on top. */
export function ChatMessageList({
  messages,
  isLoadingHistory,
  hasMoreHistory,
  onLoadEarlier,
  renderMessage,
  onScroll,
  listRef,
  scrollerRef,
}: ChatMessageListProps) {
  const [shown, setShown] = useState({ messages, firstItemIndex: FIRST_INDEX });
  let firstItemIndex = shown.firstItemIndex;
  if (shown.messages !== messages) {
    firstItemIndex -= prependedCount(shown.messages, messages);
    setShown({ messages, firstItemIndex });
  }
  return (
    <Virtuoso
      ref={listRef}
      data-testid="chat_message_list"
      style={{ height: '100%' }}
      data={messages}
      firstItemIndex={firstItemIndex}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      alignToBottom
      context={{ oldest: messages[0], isLoadingHistory, hasMoreHistory, onLoadEarlier }}
      components={components}
      computeItemKey={(_index, message) => message.mergeKey}
      scrollerRef={(element) => {
        scrollerRef.current = element instanceof HTMLElement ? element : null;
      }}
      onScroll={(event) => onScroll(event.currentTarget)}
      itemContent={(index, message) => {
        // A row ends with the chip of the next newer message: an older page put in front then
        // changes no row already shown, so nothing on screen moves. The oldest one's is in the header.
        const newer = messages[index - firstItemIndex + 1];
        return (
          <Box sx={{ px: '12px', py: '4px' }}>
            {renderMessage(message)}
            {newer && showsDayChip(newer, message) && <ChatDayChip time={newer.time} />}
          </Box>
        );
      }}
    />
  );
}
