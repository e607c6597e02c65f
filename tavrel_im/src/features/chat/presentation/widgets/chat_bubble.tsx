/*
 * Draws one row of a conversation: a centred notice for a system message, otherwise a bubble, on
 * the right for own messages and on the left beside an avatar for others. ChatBubble works out
 * side, colours and time text, then calls `content`, which picks the body widget by content type
 * and resolves media references against `mediaBaseUrl` on the way. Red packets skip `content`:
 * HongbaoCard fills the bubble edge to edge and receives name and time itself. Taps leave through
 * the callback props or through the navigator passed down to the body.
 */
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { resolveConfiguredMediaUrl } from 'im_core/config/media_url';
import type { ChatMessage } from 'im_core/models/chat_message';
import { chatSystemNoticeText } from 'im_core/models/chat_system_notice';
import { memo, type ReactNode } from 'react';
import { type AppPalette, gradientCss } from '../../../../core/theme/app_palette.ts';
import { AppShadows } from '../../../../core/theme/app_shadows.ts';
import { paletteOf } from '../../../../core/theme/app_theme.ts';
import { type AppNavigator, useNavigator } from '../../../../platform/navigation/index.ts';
import { AvatarImage } from '../../../../shared/widgets/avatar_image.tsx';
import { ImageViewerPage } from '../../../../shared/widgets/image_viewer_page.tsx';
import { AttachmentContent } from './chat_bubble_attachment.tsx';
import { FileContent } from './chat_bubble_file.tsx';
import { ImageContent } from './chat_bubble_image.tsx';
import { bubbleFileName, bubbleTimeText, ownBubbleLinkColor } from './chat_bubble_rules.ts';
import { TextContent } from './chat_bubble_text.tsx';
import { VideoContent } from './chat_bubble_video.tsx';
import { VoiceContent } from './chat_bubble_voice.tsx';
import { ChatFileSheet } from './chat_file_sheet.tsx';
import { useChatTimeZone } from './chat_time_zone.ts';
import { HongbaoCard } from './hongbao_card.tsx';
import { useLongPress } from './long_press.ts';
import { VideoPlayerPage } from './video_player_page.tsx';

/**
 * Values of `message.contentType` that get their own drawing. A number missing here, such as 0,
 * reaches the default branch of `content` and is drawn as text, so a new type needs an entry and a
 * case to look different.
 */
const ContentType = {
  voice: 1,
  image: 2,
  video: 3,
  file: 4,
  hongbao: 5,
  contactCard: 8,
  poke: 9,
  legacyFile: 10,
} as const;

/**
 * Corner radii in pixels. The small one marks the bottom corner on the sender's side: an own
 * bubble gets "20px 20px 6px 20px" (bottom right), an incoming one "20px 20px 20px 6px" (bottom
 * left).
 */
const BUBBLE_RADIUS = 20;
const SENDER_SIDE_RADIUS = 6;

export interface ChatBubbleProps {
  message: ChatMessage;
  mediaBaseUrl: string;
  /**
   * Runs on a click on the bubble, and only for a red packet; other types handle taps inside their
   * body widget.
   */
  onOpenHongbao: () => void;
  /**
   * Without it the avatar keeps its default cursor and has no button role or label. Own messages
   * draw no avatar, so it has no effect there.
   */
  onAvatarTap?: () => void;
  /**
   * Not used for system messages, which get no long-press handling.
   */
  onLongPress?: () => void;
}

function SystemNotice({ text, palette }: { readonly text: string; readonly palette: AppPalette }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px', px: '24px' }}>
      <Box
        sx={{
          px: '10px',
          py: '4px',
          borderRadius: '8px',
          bgcolor: palette.surfaceMuted,
          color: palette.textHint,
          fontSize: 12,
          lineHeight: 1.4,
          textAlign: 'center',
          wordBreak: 'break-word',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

interface ContentArgs {
  readonly message: ChatMessage;
  readonly mediaBaseUrl: string;
  readonly foreground: string;
  /**
   * Kept apart from `foreground` because link colour depends on the bubble's background; only the
   * text body uses it.
   */
  readonly linkColor: string;
  readonly navigator: AppNavigator;
}

/** What the bubble holds for every type but the red packet. */
function content({ message, mediaBaseUrl, foreground, linkColor, navigator }: ContentArgs): ReactNode {
  // An empty result matters to the callers below: the video and file branches then pass no
  // `onTap`, which turns the body into a plain, non-clickable block.
  const resolve = (reference: string) => resolveConfiguredMediaUrl(reference, mediaBaseUrl);
  switch (message.contentType) {
    case ContentType.voice:
      return <VoiceContent content={message.content} url={resolve(message.mediaUrl)} color={foreground} />;
    case ContentType.image: {
      // An image message carries its reference in `content`, not in `mediaUrl`. The URL is also
      // the key, so a changed picture mounts a fresh ImageContent instead of inheriting the
      // loading or failed phase of the previous one.
      const url = resolve(message.content);
      return (
        <ImageContent
          key={url}
          url={url}
          rawContent={message.content}
          color={foreground}
          onTap={() => void ImageViewerPage.open(navigator, url)}
        />
      );
    }
    case ContentType.video: {
      const url = resolve(message.mediaUrl);
      // Used as the key below, so that a cover that failed to load does not keep a later,
      // different cover hidden.
      const cover = resolve(message.coverUrl);
      return (
        <VideoContent
          key={cover}
          content={message.content}
          coverUrl={cover}
          color={foreground}
          onTap={url ? () => void VideoPlayerPage.open(navigator, message.content, url) : undefined}
        />
      );
    }
    case ContentType.file:
    case ContentType.legacyFile: {
      const url = resolve(message.mediaUrl);
      // Worked out once and given to both the bubble and the sheet, so the two show the same name.
      // It reads the unresolved `mediaUrl`, since only the last path segment matters.
      const name = bubbleFileName(message.fileName, message.mediaUrl);
      return (
        <FileContent
          content={message.content}
          fileName={name}
          color={foreground}
          onTap={url ? () => void ChatFileSheet.open(navigator, name, url) : undefined}
        />
      );
    }
    case ContentType.contactCard:
    case ContentType.poke:
      return (
        <AttachmentContent contentType={message.contentType} content={message.content} color={foreground} />
      );
    // Plain text and unknown types. A red packet would also land here, but ChatBubble does not
    // call `content` for one.
    default:
      return (
        <TextContent
          content={message.content}
          replyUserName={message.replyUserName}
          replyPreview={message.replyPreview}
          color={foreground}
          linkColor={linkColor}
        />
      );
  }
}

/** One message of a conversation as one row of the message list. */
export const ChatBubble = memo(function ChatBubble({
  message,
  mediaBaseUrl,
  onOpenHongbao,
  onAvatarTap,
  onLongPress,
}: ChatBubbleProps) {
  const theme = useTheme();
  const palette = paletteOf(theme);
  const navigator = useNavigator();
  // Hooks have to run in the same order on each render, so this one and the time zone stay above
  // the early return; a system message passes undefined instead of skipping the call.
  const longPress = useLongPress(message.isSystem ? undefined : onLongPress);
  // Clock times follow the device's zone; a new day alone changes none of them.
  const timeZone = useChatTimeZone();

  if (message.isSystem)
    return (
      <SystemNotice text={chatSystemNoticeText(message.content, message.time, timeZone)} palette={palette} />
    );

  const mine = message.isMine;
  const hongbao = message.contentType === ContentType.hongbao;
  const timeText = bubbleTimeText(message.time, message.edited, timeZone);
  // Empty for own messages, which hides the name line above the body; HongbaoCard gets the same
  // empty string.
  const senderName = mine ? '' : message.userName;
  const foreground = mine ? palette.onPrimary : palette.onIncomingBubble;
  // Only an own bubble with the gradient goes without a shadow; incoming bubbles and red packets
  // of either side get the card shadow.
  const shadow = mine && !hongbao ? undefined : AppShadows.card(theme.palette.mode);
  const corner = `${SENDER_SIDE_RADIUS}px`;
  const round = `${BUBBLE_RADIUS}px`;

  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: mine ? 'flex-end' : 'flex-start',
        py: '4px',
        px: '12px',
      }}
    >
      {mine ? null : (
        <Box
          data-testid="chat-bubble-avatar"
          role={onAvatarTap ? 'button' : undefined}
          aria-label={onAvatarTap ? '查看资料' : undefined}
          onClick={onAvatarTap}
          sx={{ mr: '8px', flexShrink: 0, cursor: onAvatarTap ? 'pointer' : 'default' }}
        >
          <AvatarImage
            photo={message.face}
            size={38}
            borderRadius={14}
            avatarFrame={message.avatarFrame}
            mediaBaseUrl={mediaBaseUrl}
          />
        </Box>
      )}
      <Box
        data-testid="chat-bubble"
        {...longPress}
        role={hongbao ? 'button' : undefined}
        onClick={hongbao ? onOpenHongbao : undefined}
        sx={{
          maxWidth: '72%',
          minWidth: 0,
          borderRadius: mine
            ? `${round} ${round} ${corner} ${round}`
            : `${round} ${round} ${round} ${corner}`,
          background: hongbao
            ? palette.hongbaoSurface
            : mine
              ? gradientCss(palette.outgoingBubbleGradient)
              : palette.incomingBubble,
          boxShadow: shadow,
          overflow: hongbao ? 'hidden' : undefined,
          px: hongbao ? 0 : '12px',
          py: hongbao ? 0 : '9px',
          cursor: hongbao ? 'pointer' : undefined,
          userSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        {hongbao ? (
          <HongbaoCard
            senderName={senderName}
            blessing={message.blessing}
            timeText={timeText}
            palette={palette}
          />
        ) : (
          <>
            {senderName ? (
              <Box sx={{ mb: '3px', color: palette.primary, fontSize: 12, fontWeight: 700 }}>
                {senderName}
              </Box>
            ) : null}
            {content({
              message,
              mediaBaseUrl,
              foreground,
              linkColor: mine ? ownBubbleLinkColor(foreground, palette.outgoingBubbleLink) : palette.primary,
              navigator,
            })}
            <Box
              sx={{
                mt: '3px',
                fontSize: 11,
                color: mine ? alpha(foreground, 0.75) : palette.textHint,
                textAlign: 'right',
              }}
            >
              {timeText}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
});
