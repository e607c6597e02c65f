/*
 * Draws a one-line strip with the quoted text and a cancel button. It holds no state: the caller
 * supplies the finished text, and a tap on the button only calls `onCancel`, so the strip stays
 * until the caller stops rendering it.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { CloseIcon } from '../../../../shared/widgets/media_icons.tsx';

export interface ChatQuoteBannerProps {
  /** "回复 " with the quoted sender and the preview. */
  readonly text: string;
  readonly onCancel: () => void;
}

/** The message being replied to, above the input bar. */
export function ChatQuoteBanner({ text, onCancel }: ChatQuoteBannerProps) {
  const palette = useAppPalette();
  // The text box takes the free width and, with `minWidth: 0`, may become narrower than its
  // content, so a long quote ends in an ellipsis instead of pushing the cancel button out.
  return (
    <Box
      data-testid="chat_quote_banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        pl: '14px',
        pr: '4px',
        py: '2px',
        bgcolor: palette.surfaceMuted,
        borderTop: `1px solid ${palette.divider}`,
        borderLeft: `3px solid ${palette.primary}`,
      }}
    >
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          color: palette.textSecondary,
          fontSize: 13,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </Box>
      <IconButton data-testid="chat_quote_cancel" aria-label="取消回复" size="small" onClick={onCancel}>
        <CloseIcon sx={{ fontSize: 18, color: palette.textHint }} />
      </IconButton>
    </Box>
  );
}
