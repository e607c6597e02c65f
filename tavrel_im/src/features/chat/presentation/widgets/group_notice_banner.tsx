/*
 * Shows the group's notice as one wide button that leads to the management page of the group given
 * by `listId`. It does not look at whether the notice is empty: that is for the caller to decide.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { useNavigator } from '../../../../platform/navigation/index.ts';
import { MegaphoneIcon } from '../../../../shared/widgets/app_icons.tsx';
import { chatGroupManagementPath } from '../../chat_paths.ts';

/** The group's notice in at most two lines; a tap opens the group's management page. */
export function GroupNoticeBanner({ notice, listId }: { notice: string; listId: string }) {
  const palette = useAppPalette();
  const navigator = useNavigator();
  // The two-line limit needs the `-webkit-box` display, the vertical orientation and the hidden
  // overflow together. Breaking inside words lets a long unbroken string wrap instead of being cut
  // off at the edge. Nothing waits for the push, so its result is dropped.
  return (
    <ButtonBase
      data-testid="chat_group_notice"
      onClick={() => void navigator.push(chatGroupManagementPath(listId))}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        px: '14px',
        py: '8px',
        bgcolor: palette.primarySoft,
        color: palette.textPrimary,
        fontSize: '13px',
      }}
    >
      <MegaphoneIcon sx={{ fontSize: 18, color: palette.primary, flexShrink: 0 }} />
      <Box
        sx={{
          minWidth: 0,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          wordBreak: 'break-word',
        }}
      >
        {notice}
      </Box>
    </ButtonBase>
  );
}
