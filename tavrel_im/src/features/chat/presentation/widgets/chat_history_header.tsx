import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';

export interface ChatHistoryHeaderProps {
  readonly hasMessages: boolean;
  readonly isLoadingHistory: boolean;
  readonly hasMoreHistory: boolean;
  readonly onLoadEarlier: () => void;
}

/** The row at the oldest end of the list: paging state of the older history. */
export function ChatHistoryHeader({
  hasMessages,
  isLoadingHistory,
  hasMoreHistory,
  onLoadEarlier,
}: ChatHistoryHeaderProps) {
  const palette = useAppPalette();
  if (!hasMessages) return null;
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
  return <Box sx={{ display: 'flex', justifyContent: 'center', py: '10px', minHeight: 24 }}>{content}</Box>;
}
