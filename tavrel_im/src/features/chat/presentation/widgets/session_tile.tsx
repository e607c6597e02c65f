/*
 * Draws one row of the session list and turns pointer input on it into a tap, a long press or a
 * swipe to delete. Pointer events go to the long-press hook and to the tile's own swipe tracking,
 * which share the same press. The swipe moves the row by `offset` and uncovers a red layer behind
 * it; letting go either springs the row back or asks the parent to delete. The click that follows
 * a press opens the session only if the pointer did not drag. The small components for mute,
 * unread count and folder tag only draw what they are given.
 */
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import type { ChatSession } from 'im_core/models/chat_session';
import { type PointerEvent, useRef, useState } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { useWatch } from '../../../../platform/container/index.ts';
import { localDayProvider } from '../../../../shared/providers/local_day_provider.ts';
import { DeleteIcon } from '../../../../shared/widgets/app_icons.tsx';
import { AvatarImage } from '../../../../shared/widgets/avatar_image.tsx';
import { CountBadge } from '../../../../shared/widgets/count_badge.tsx';
import { formatSessionTime, mutedUnreadText, sessionTitle } from '../session_list_rules.ts';
import { BellOffIcon } from './chat_icons.tsx';
import { useLongPress } from './long_press.ts';

/** Movement beyond this is a drag, not a tap. */
const SLOP_PX = 10;
/** A swipe dragged this far asks to delete when let go. */
const SWIPE_DELETE_PX = 80;
/**
 * Shared by the empty, muted and badge forms of the unread indicator, so a row keeps its height
 * when its count or mute setting changes.
 */
const UNREAD_HEIGHT = 18;

export function SessionMuteIcon({ listId, muted }: { listId: string; muted: boolean }) {
  const palette = useAppPalette();
  if (!muted) return null;
  return (
    <Tooltip title="已开启免打扰">
      <BellOffIcon
        aria-label="已开启免打扰"
        data-testid={`session_disturb_icon_${listId}`}
        sx={{ fontSize: 14, color: palette.textHint, flexShrink: 0 }}
      />
    </Tooltip>
  );
}

/**
 * Picks one of three forms: a blank spacer below 1, plain hint-coloured text for a muted session,
 * and otherwise a badge given 99 as its maximum.
 */
export function SessionUnreadIndicator({
  listId,
  unread,
  muted,
}: {
  listId: string;
  unread: number;
  muted: boolean;
}) {
  const palette = useAppPalette();
  // The spacer holds the place of the count, so the time above it does not shift when the last
  // message is read.
  if (unread < 1) return <Box sx={{ height: UNREAD_HEIGHT }} />;
  if (muted) {
    return (
      <Box
        data-testid={`session_muted_unread_${listId}`}
        sx={{
          height: UNREAD_HEIGHT,
          color: palette.textHint,
          fontSize: '12px',
          lineHeight: `${UNREAD_HEIGHT}px`,
        }}
      >
        {mutedUnreadText(unread)}
      </Box>
    );
  }
  return (
    <Box data-testid={`session_unread_${listId}`} sx={{ height: UNREAD_HEIGHT, display: 'flex' }}>
      <CountBadge count={unread} max={99} />
    </Box>
  );
}

export function SessionGroupTag({ name }: { name: string }) {
  const palette = useAppPalette();
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: '6px',
        borderRadius: '6px',
        bgcolor: palette.primarySoft,
        color: palette.primaryDeep,
        fontSize: '10px',
        lineHeight: '16px',
      }}
    >
      {name}
    </Box>
  );
}

export interface SessionTileProps {
  readonly session: ChatSession;
  readonly mentioned: boolean;
  /** The custom folder the session is assigned to, if any. */
  readonly folderName: string | null;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  /** Answers whether the tile may go; a no springs it back. */
  readonly onSwipeDelete: () => Promise<boolean>;
}

/** One session: tap opens it, a long press offers its actions, a swipe towards the start deletes it. */
export function SessionTile({
  session,
  mentioned,
  folderName,
  onTap,
  onLongPress,
  onSwipeDelete,
}: SessionTileProps) {
  const palette = useAppPalette();
  // Today's clock time turns into a date at midnight, also in a row whose session did not change.
  const today = useWatch(localDayProvider);
  // Horizontal shift of the row in pixels: 0 at rest, negative while swiped towards the left,
  // never positive.
  const [offset, setOffset] = useState(0);
  const longPress = useLongPress(onLongPress);
  // Where the finger went down, while it is down.
  const start = useRef<{ x: number; y: number } | null>(null);
  // Whether the current or last press moved too far to be a tap. It outlives the release because
  // the click event arrives after pointer up; the next pointer down clears it.
  const dragged = useRef(false);

  const onPointerDown = (event: PointerEvent) => {
    dragged.current = false;
    longPress.onPointerDown(event);
    // Only the primary button starts a swipe. With another button `start` stays null and later
    // moves leave the row where it is.
    start.current = event.button === 0 ? { x: event.clientX, y: event.clientY } : null;
  };

  const onPointerMove = (event: PointerEvent) => {
    longPress.onPointerMove(event);
    // A mouse also sends moves while merely hovering; without a recorded start they must not shift
    // the row.
    if (!start.current) return;
    const dx = event.clientX - start.current.x;
    const dy = event.clientY - start.current.y;
    // Going past 10 px on either axis marks a drag for the rest of the press, even if the pointer
    // comes back to where it began.
    if (Math.abs(dx) > SLOP_PX || Math.abs(dy) > SLOP_PX) dragged.current = true;
    // Only a mainly horizontal move shifts the row, and `Math.min` stops it from going right. From
    // x 200 to x 110 with 5 px of vertical drift, dx is -90 and the offset becomes -90; the same
    // distance to the right gives 0. A jitter of -4 px shifts the row slightly but still counts as
    // a tap.
    if (Math.abs(dx) > Math.abs(dy)) setOffset(Math.min(0, dx));
  };

  // Handles both pointer up and pointer cancel.
  const onPointerEnd = async () => {
    longPress.onPointerUp();
    // Cleared before the await below, so pointer moves made while the parent is still deciding
    // cannot shift the row.
    start.current = null;
    // At -70 the row springs back, as -70 is greater than -80; at exactly -80 or beyond, deletion
    // is requested.
    if (offset > -SWIPE_DELETE_PX) {
      setOffset(0);
      return;
    }
    // While the answer is pending the row stays shifted with the red layer in view. After a yes
    // the offset is left alone, since the parent is expected to take the row out of the list.
    if (!(await onSwipeDelete())) setOffset(0);
  };

  const time = formatSessionTime(session.time, today.readAt);
  return (
    <Box sx={{ position: 'relative', overflow: 'hidden' }}>
      {offset < 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: palette.danger,
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: '6px',
            pr: '20px',
            fontSize: '14px',
          }}
        >
          <DeleteIcon sx={{ fontSize: 20 }} />
          删除
        </Box>
      )}
      <Box
        role="button"
        tabIndex={0}
        data-testid={`session-${session.listId}`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => void onPointerEnd()}
        onPointerCancel={() => void onPointerEnd()}
        onContextMenu={longPress.onContextMenu}
        onClickCapture={longPress.onClickCapture}
        onClick={() => {
          // A browser may send a click after a swipe that ends on the same element; without this
          // check, swiping would also open the session.
          if (!dragged.current) onTap();
        }}
        onKeyDown={(event) => {
          // The keyboard path skips the drag check, because `dragged` may still be set from an
          // earlier swipe.
          if (event.key === 'Enter') onTap();
        }}
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          px: '14px',
          py: '12px',
          bgcolor: session.top ? palette.surfaceMuted : palette.surface,
          transform: offset < 0 ? `translateX(${offset}px)` : undefined,
          cursor: 'pointer',
          touchAction: 'pan-y',
          userSelect: 'none',
        }}
      >
        <AvatarImage
          photo={session.photoPath}
          size={50}
          borderRadius={14}
          avatarFrame={session.avatarFrame}
          group={session.msgType === 1}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
            <Box
              sx={{
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                color: palette.textPrimary,
                fontSize: '16px',
                fontWeight: 600,
              }}
            >
              {sessionTitle(session)}
            </Box>
            <SessionMuteIcon listId={session.listId} muted={session.isDisturb} />
            {folderName !== null && <SessionGroupTag name={folderName} />}
          </Box>
          <Box
            data-testid={mentioned ? `session_mentioned_${session.listId}` : undefined}
            sx={{
              mt: '4px',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              color: mentioned ? palette.danger : palette.textSecondary,
              fontSize: '13px',
            }}
          >
            {mentioned ? `[有人@我] ${session.lastMsg}` : session.lastMsg}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '6px' }}>
          <Box
            data-testid={`session_time_${session.listId}`}
            sx={{ color: palette.textHint, fontSize: '12px', minHeight: 16 }}
          >
            {time}
          </Box>
          <SessionUnreadIndicator
            listId={session.listId}
            unread={session.noReaderNum}
            muted={session.isDisturb}
          />
        </Box>
      </Box>
    </Box>
  );
}
