/*
 * Shows a bottom sheet with the actions for a video and resolves with the one chosen. The sheet's
 * rows come from a fixed table, and a tap closes the sheet with that row's result. Carrying out
 * the action is left to the caller.
 */
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import type { AppNavigator } from '../../../../platform/navigation/index.ts';
import { AppBottomSheetFrame } from '../../../../shared/widgets/app_bottom_sheet_frame.tsx';
import { CloseIcon, DownloadIcon, LinkIcon } from '../../../../shared/widgets/media_icons.tsx';

export type VideoPlayerAction = 'save' | 'copy' | '';

/**
 * One row of the sheet; `result` is what the returned promise yields when the row is tapped.
 */
interface Entry {
  readonly icon: ReactNode;
  readonly title: string;
  readonly testId?: string;
  readonly result: VideoPlayerAction;
}

/**
 * Rows appear in this order. The title doubles as the React key, so titles must stay unique.
 */
const ENTRIES: readonly Entry[] = [
  { icon: <DownloadIcon />, title: '保存到相册', testId: 'video-player-longpress-save', result: 'save' },
  { icon: <LinkIcon />, title: '复制视频链接', testId: 'video-player-longpress-copy', result: 'copy' },
  { icon: <CloseIcon />, title: '取消', result: '' },
];

/** The long-press choices of the video page; answers the chosen action, or nothing when dismissed. */
export function showVideoPlayerActions(
  navigator: Pick<AppNavigator, 'showAppBottomSheet'>,
): Promise<VideoPlayerAction | undefined> {
  // Dismissing the frame closes without a value, which gives undefined, whereas 取消 closes with its
  // own result. Callers should act only on `save` and `copy`.
  return navigator.showAppBottomSheet<VideoPlayerAction>((close) => (
    <AppBottomSheetFrame onDismiss={() => close()} testId="video-player-actions">
      <List sx={{ pb: 1 }}>
        {ENTRIES.map((entry) => (
          <ListItemButton key={entry.title} data-testid={entry.testId} onClick={() => close(entry.result)}>
            <ListItemIcon>{entry.icon}</ListItemIcon>
            <ListItemText primary={entry.title} />
          </ListItemButton>
        ))}
      </List>
    </AppBottomSheetFrame>
  ));
}
