/*
 * Presents a ready list of message actions in a bottom sheet and answers the one tapped. Which
 * actions appear, with their titles and danger flags, is decided by the caller's `entries`; the
 * sheet adds only icons and colours. It carries out nothing itself: the caller acts on the answer
 * after awaiting it.
 */
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import type { AppNavigator } from '../../../../platform/navigation/index.ts';
import { AppBottomSheetFrame } from '../../../../shared/widgets/app_bottom_sheet_frame.tsx';
import { DeleteIcon } from '../../../../shared/widgets/app_icons.tsx';
import { CloseIcon, CopyIcon } from '../../../../shared/widgets/media_icons.tsx';
import type { MessageAction, MessageActionEntry } from '../message_action_rules.ts';
import { EditIcon, MultiSelectIcon, ReplyIcon, UndoIcon } from './message_action_icons.tsx';

/**
 * Typed as a `Record` over the action union, so a new action does not compile until it has an icon
 * here. The elements are made once and shared between renders.
 */
const ICONS: Record<MessageActionEntry['action'], ReactNode> = {
  reply: <ReplyIcon />,
  copy: <CopyIcon />,
  edit: <EditIcon />,
  withdraw: <UndoIcon />,
  multi_select: <MultiSelectIcon />,
  '': <CloseIcon />,
};

/** The long-press actions of a message; answers the chosen one ("" or nothing when none was). */
export function showMessageActionSheet(
  navigator: Pick<AppNavigator, 'showAppBottomSheet'>,
  entries: readonly MessageActionEntry[],
): Promise<MessageAction | undefined> {
  // `close` takes the chosen action as its argument, and that becomes the promise's value.
  return navigator.showAppBottomSheet<MessageAction>((close) => (
    <MessageActionSheet entries={entries} onClose={close} />
  ));
}

function MessageActionSheet({
  entries,
  onClose,
}: {
  entries: readonly MessageActionEntry[];
  onClose: (action?: MessageAction) => void;
}) {
  const palette = useAppPalette();
  // Dismissal answers an empty action, so callers should treat that and `undefined` alike. Titles
  // serve as keys and must differ within one list. A withdraw entry marked as danger gets the
  // delete icon in place of the undo arrow.
  return (
    <AppBottomSheetFrame onDismiss={() => onClose('')} testId="chat_message_action_sheet">
      <List sx={{ pb: 1 }}>
        {entries.map((entry) => (
          <ListItemButton key={entry.title} data-testid={entry.testId} onClick={() => onClose(entry.action)}>
            <ListItemIcon sx={{ color: entry.danger ? palette.danger : undefined }}>
              {entry.action === 'withdraw' && entry.danger ? <DeleteIcon /> : ICONS[entry.action]}
            </ListItemIcon>
            <ListItemText
              primary={entry.title}
              secondary={entry.subtitle}
              sx={{ color: entry.danger ? palette.danger : palette.textPrimary }}
            />
          </ListItemButton>
        ))}
      </List>
    </AppBottomSheetFrame>
  );
}
