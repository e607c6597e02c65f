import Box from '@mui/material/Box';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { MegaphoneIcon } from './conversation_icons.tsx';

/** The group's notice in at most two lines. */
export function GroupNoticeBanner({ notice }: { notice: string }) {
  const palette = useAppPalette();
  return (
    <Box
      data-testid="chat_group_notice"
      sx={{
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
    </Box>
  );
}
