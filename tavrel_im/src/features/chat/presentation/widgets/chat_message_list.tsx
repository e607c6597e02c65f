import Box from '@mui/material/Box';
import type { ChatMessage } from 'im_core/models/chat_message';
import { memo, type ReactNode, useCallback, useMemo, useState } from 'react';
import { type Components, Virtuoso } from 'react-virtuoso';
import { timeZoneOf } from '../../../../core/clock/local_day.ts';
import { useWatchSelected } from '../../../../platform/container/index.ts';
import { localDayProvider } from '../../../../shared/providers/local_day_provider.ts';
import { prependedCount, showsDayChip } from '../message_list_rules.ts';
import { ChatDayChip } from './chat_day_chip.tsx';
import { ChatHistoryHeader, type ChatHistoryHeaderProps } from './chat_history_header.tsx';
import { ChatTimeZoneContext } from './chat_time_zone.ts';

// Older pages are put in front by lowering the first index by their length, so the rows on screen stay put.
const FIRST_INDEX = 1_000_000_000;
// Rows this far below the viewport are built too: a message arriving at the newest end, also while the
// list is still catching up with the scroll to the one before, is in the document in the same update,
// and the scroll to it before the next frame shows it whole.
const NEWEST_ROWS_AHEAD_PX = 400;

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
  /** Given the scrolling element and the elements whose sizes make up its content; null when it goes. */
  readonly onScrollerChange: (scroller: HTMLElement | null, content: readonly Element[]) => void;
}

const components: Components<ChatMessage, ChatHistoryHeaderProps> = {
  Header: ({ context }) => (context ? <ChatHistoryHeader {...context} /> : null),
};

interface MessageRowProps {
  readonly message: ChatMessage;
  /** The day of the next newer message when its chip closes this row, else null. */
  readonly newerDayChip: number | null;
  readonly renderMessage: (message: ChatMessage) => ReactNode;
  /** The zone of the row's clock times: another one renders its bubble again. */
  readonly timeZone: string;
}

const keyOf = (_index: number, message: ChatMessage) => message.mergeKey;

// A growth of the list renders its new rows only: the rows already shown keep their props.
const MessageRow = memo(function MessageRow({
  message,
  newerDayChip,
  renderMessage,
  timeZone,
}: MessageRowProps) {
  return (
    <ChatTimeZoneContext value={timeZone}>
      <Box>
        {renderMessage(message)}
        {newerDayChip !== null && <ChatDayChip time={newerDayChip} />}
      </Box>
    </ChatTimeZoneContext>
  );
});

/** The conversation's messages, newest at the bottom, built on demand, with the history header on top. */
export function ChatMessageList({
  messages,
  isLoadingHistory,
  hasMoreHistory,
  onLoadEarlier,
  renderMessage,
  onScroll,
  onScrollerChange,
}: ChatMessageListProps) {
  // Days are told apart in the device's zone: another zone places the chips again.
  const timeZone = useWatchSelected(localDayProvider, timeZoneOf);
  const [shown, setShown] = useState({ messages, firstItemIndex: FIRST_INDEX });
  let firstItemIndex = shown.firstItemIndex;
  if (shown.messages !== messages) {
    firstItemIndex -= prependedCount(shown.messages, messages);
    setShown({ messages, firstItemIndex });
  }
  // Props that stay the same while only the messages change: the list would otherwise re-attach its
  // scroller and measure it again on every new message.
  const attachScroller = useCallback(
    (element: HTMLElement | Window | null) => {
      if (!(element instanceof HTMLElement)) {
        onScrollerChange(null, []);
        return;
      }
      // The history header and the rows sit in the list's viewport element, which is as tall as the scroller.
      const viewport = element.querySelector(':scope > [data-viewport-type]');
      onScrollerChange(element, viewport ? [...viewport.children] : []);
    },
    [onScrollerChange],
  );
  const oldest = messages[0];
  const context = useMemo(
    () => ({ oldest, isLoadingHistory, hasMoreHistory, onLoadEarlier, timeZone }),
    [oldest, isLoadingHistory, hasMoreHistory, onLoadEarlier, timeZone],
  );
  return (
    <Virtuoso
      data-testid="chat_message_list"
      // The list keeps its rows in place itself; the browser's own anchoring would move it a second time.
      style={{ height: '100%', overflowAnchor: 'none' }}
      data={messages}
      firstItemIndex={firstItemIndex}
      alignToBottom
      skipAnimationFrameInResizeObserver
      increaseViewportBy={{ top: 0, bottom: NEWEST_ROWS_AHEAD_PX }}
      context={context}
      components={components}
      computeItemKey={keyOf}
      scrollerRef={attachScroller}
      onScroll={(event) => onScroll(event.currentTarget)}
      itemContent={(index, message) => {
        // A row ends with the chip of the next newer message: an older page put in front then
        // changes no row already shown, so nothing on screen moves. The oldest one's is in the header.
        const newer = messages[index - firstItemIndex + 1];
        return (
          <MessageRow
            message={message}
            newerDayChip={newer && showsDayChip(newer, message, timeZone) ? newer.time : null}
            renderMessage={renderMessage}
            timeZone={timeZone}
          />
        );
      }}
    />
  );
}
