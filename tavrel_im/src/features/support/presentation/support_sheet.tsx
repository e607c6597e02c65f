/*
 * Shows a bottom sheet with a single row for the recognised conversation. The target gives the
 * title, and its source picks the subtitle that says how it was found. The sheet only reports the
 * choice; opening the page is left to the caller.
 */
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { AppNavigator } from '../../../platform/navigation/index.ts';
import { AppBottomSheetFrame } from '../../../shared/widgets/app_bottom_sheet_frame.tsx';
import { ChevronRightIcon } from '../../../shared/widgets/app_icons.tsx';
import { type SupportConversationTarget, supportSourceSubtitles } from '../models/support_conversation.ts';
import { SupportAgentIcon } from './support_icons.tsx';

/** Names the support conversation the app recognised; answers true when its row was chosen. */
export function showSupportSheet(
  navigator: Pick<AppNavigator, 'showAppBottomSheet'>,
  target: SupportConversationTarget,
): Promise<boolean | undefined> {
  // Dismissing closes without a value, so the promise gives undefined and a plain truth test in
  // the caller takes it for no choice.
  return navigator.showAppBottomSheet<boolean>((close) => (
    <AppBottomSheetFrame onDismiss={() => close()} testId="support-sheet">
      <List sx={{ pb: 1 }}>
        <ListItemButton onClick={() => close(true)}>
          <ListItemIcon>
            <SupportAgentIcon />
          </ListItemIcon>
          <ListItemText primary={target.title} secondary={supportSourceSubtitles[target.source]} />
          <ChevronRightIcon fontSize="small" />
        </ListItemButton>
      </List>
    </AppBottomSheetFrame>
  ));
}
