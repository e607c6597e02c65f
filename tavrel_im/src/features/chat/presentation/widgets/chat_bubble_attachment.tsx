/*
 * Draws an icon beside at most two lines of text for contact cards and pokes, with a fixed label
 * when the content is blank.
 */
import Box from '@mui/material/Box';
import { ContactCardIcon, WavingHandIcon } from './chat_media_icons.tsx';

const CONTACT_CARD = 8;

export interface AttachmentContentProps {
  /** 8 for a contact card, 9 for a poke. */
  readonly contentType: number;
  readonly content: string;
  readonly color: string;
}

export function AttachmentContent({ contentType, content, color }: AttachmentContentProps) {
  // Any number other than 8 counts as a poke, so routing a further type here would show the waving
  // hand and, for blank content, '[戳一戳]'.
  const card = contentType === CONTACT_CARD;
  const Icon = card ? ContactCardIcon : WavingHandIcon;
  const text = content.trim() || (card ? '[名片]' : '[戳一戳]');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', maxWidth: 220, color }}>
      <Icon sx={{ fontSize: 22, flexShrink: 0 }} />
      <Box
        component="span"
        sx={{
          fontSize: 15,
          lineHeight: 1.35,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
