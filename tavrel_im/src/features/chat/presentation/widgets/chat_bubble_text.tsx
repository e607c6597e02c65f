/*
 * Renders the body of a text message, with a quote of at most two lines above it when the message
 * answers another. The text goes through LinkifiedText, and pre-wrap keeps the line breaks and
 * runs of spaces the sender typed.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { LinkifiedText } from '../../../../shared/widgets/linkified_text.tsx';

export interface TextContentProps {
  readonly content: string;
  readonly replyUserName: string;
  /**
   * Decides alone whether the quote appears: an empty preview hides it even when `replyUserName`
   * is set.
   */
  readonly replyPreview: string;
  readonly color: string;
  readonly linkColor: string;
}

/** A text message: the quoted message above when it answers one, then the text with its links. */
export function TextContent({ content, replyUserName, replyPreview, color, linkColor }: TextContentProps) {
  // The quote's border, background and text are all tints of `color`, so it suits own and incoming
  // bubbles without knowing the side.
  return (
    <>
      {replyPreview ? (
        <Box
          data-testid="chat_bubble_quote"
          sx={{
            mb: '5px',
            px: '8px',
            py: '4px',
            borderRadius: '6px',
            borderLeft: `2px solid ${alpha(color, 0.35)}`,
            bgcolor: alpha(color, 0.08),
            color: alpha(color, 0.7),
            fontSize: 12.5,
            lineHeight: 1.35,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {`${replyUserName}：${replyPreview}`}
        </Box>
      ) : null}
      <LinkifiedText
        text={content}
        baseStyle={{
          color,
          fontSize: 15,
          lineHeight: 1.35,
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
        linkStyle={{ color: linkColor, fontWeight: 700, textDecoration: 'underline' }}
      />
    </>
  );
}
