/*
 * Floats a round button in the lower right corner of its container and leaves the scrolling to
 * `onTap`. The count comes from the parent, so the parent must also reset it.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { AppShadows } from '../../../../core/theme/app_shadows.ts';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { CountBadge } from '../../../../shared/widgets/count_badge.tsx';
import { ArrowDownIcon } from './conversation_icons.tsx';

/** Back to the newest message, with the number of growths the user has not seen yet. */
export function JumpToBottomButton({ unseenCount, onTap }: { unseenCount: number; onTap: () => void }) {
  // The outer box is absolute, so the nearest positioned ancestor decides where it sits. The hover
  // rule repeats the surface colour to override the button's own hover tint. A count of 0 draws no
  // badge.
  const palette = useAppPalette();
  return (
    <Box sx={{ position: 'absolute', right: 12, bottom: 12 }}>
      <IconButton
        data-testid="chat_jump_to_bottom"
        aria-label="回到最新消息"
        onClick={onTap}
        sx={{
          width: 40,
          height: 40,
          bgcolor: palette.surface,
          color: palette.primary,
          boxShadow: AppShadows.floating(palette.textHint),
          '&:hover': { bgcolor: palette.surface },
        }}
      >
        <ArrowDownIcon fontSize="small" />
      </IconButton>
      {unseenCount > 0 && (
        <Box
          data-testid="chat_unseen_badge"
          sx={{ position: 'absolute', top: -6, right: -6, display: 'flex' }}
        >
          <CountBadge count={unseenCount} />
        </Box>
      )}
    </Box>
  );
}
