import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ChatMessage } from 'im_core/models/chat_message';
import type { ReactNode } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { showsDayChip } from '../message_list_rules.ts';
import { ChatDayChip } from './chat_day_chip.tsx';

const STATUS_HEIGHT = 52;

export interface ChatHistoryHeaderProps {
  /** The oldest message loaded; none while the list is empty. */
  readonly oldest: ChatMessage | undefined;
  readonly isLoadingHistory: boolean;
  readonly hasMoreHistory: boolean;
  readonly onLoadEarlier: () => void;
  /** The zone the days are told apart in. */
  readonly timeZone: string;
}

/** The row at the oldest end of the list: paging state of the older history and the oldest message's day chip. */
export function ChatHistoryHeader({
  oldest,
  isLoadingHistory,
  hasMoreHistory,
  onLoadEarlier,
  timeZone,
}: ChatHistoryHeaderProps) {
  const palette = useAppPalette();
  if (!oldest) return null;
  let content: ReactNode;
  if (isLoadingHistory) {
    content = (
      <CircularProgress data-testid="chat_history_loading" size={18} sx={{ color: palette.primary }} />
    );
  } else if (hasMoreHistory) {
    content = (
      <Button data-testid="chat_load_earlier" size="small" onClick={onLoadEarlier}>
        加载更早的消息
      </Button>
    );
  } else {
    content = (
      <Box data-testid="chat_history_end" sx={{ color: palette.textHint, fontSize: '12px' }}>
        没有更多消息了
      </Box>
    );
  }
  // One height for the spinner, the button and the end text: the rows below stay put as they swap.
  return (
    <Box sx={{ px: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: STATUS_HEIGHT }}>
        {content}
      </Box>
      {showsDayChip(oldest, undefined, timeZone) && <ChatDayChip time={oldest.time} />}
    </Box>
  );
}
