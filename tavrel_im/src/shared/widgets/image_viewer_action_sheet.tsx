/*
 * Shows a bottom sheet with a fixed list of choices and answers the one that was tapped. Each row
 * closes the sheet with its own result, and the caller carries out the action, as nothing is saved
 * or copied here.
 */
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import type { AppNavigator } from '../../platform/navigation/index.ts';
import { AppBottomSheetFrame } from './app_bottom_sheet_frame.tsx';
import { CloseIcon, CopyIcon, DownloadIcon, LinkIcon } from './media_icons.tsx';

/**
 * The empty text is the answer of the cancel row, while a dismissed sheet answers undefined; a
 * caller must treat both as nothing to do.
 */
export type ImageViewerAction = 'save' | 'copyImage' | 'copy' | '';

interface Entry {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  readonly testId?: string;
  /**
   * Handed to close as it is, so a new kind of action needs a new member in ImageViewerAction as
   * well.
   */
  readonly result: ImageViewerAction;
}

/**
 * Rows appear in this order. The titles serve as React keys and so must differ from one another.
 */
const ENTRIES: readonly Entry[] = [
  { icon: <DownloadIcon />, title: '保存到相册', testId: 'image-viewer-longpress-save', result: 'save' },
  {
    icon: <CopyIcon />,
    title: '复制图片',
    subtitle: '可直接粘贴到微信等应用',
    testId: 'image-viewer-longpress-copy-image',
    result: 'copyImage',
  },
  { icon: <LinkIcon />, title: '复制图片链接', testId: 'image-viewer-longpress-copy', result: 'copy' },
  { icon: <CloseIcon />, title: '取消', result: '' },
];

/** The long-press choices of the image viewer; answers the chosen action, or nothing when dismissed. */
export function showImageViewerActions(
  navigator: Pick<AppNavigator, 'showAppBottomSheet'>,
): Promise<ImageViewerAction | undefined> {
  return navigator.showAppBottomSheet<ImageViewerAction>((close) => (
    <AppBottomSheetFrame onDismiss={() => close()} testId="image-viewer-actions">
      <List sx={{ pb: 1 }}>
        {ENTRIES.map((entry) => (
          <ListItemButton key={entry.title} data-testid={entry.testId} onClick={() => close(entry.result)}>
            <ListItemIcon>{entry.icon}</ListItemIcon>
            <ListItemText primary={entry.title} secondary={entry.subtitle} />
          </ListItemButton>
        ))}
      </List>
    </AppBottomSheetFrame>
  ));
}
