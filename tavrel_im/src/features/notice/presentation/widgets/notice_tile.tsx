/*
 * Draws one row of the message centre and hands a tap to its owner. The row keeps no state: the
 * notice decides the dot, the title's weight and the texts, the category lookup gives the icon and
 * a fallback title, and the watched day settles how the time reads.
 */
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { useWatch } from '../../../../platform/container/index.ts';
import { localDayProvider } from '../../../../shared/providers/local_day_provider.ts';
import type { Notice } from '../../models/notice.ts';
import { _formatTime } from '../../utils/notice_time.ts';
import { noticeCategoryLook } from './notice_category.tsx';

/**
 * The clamp works only with all four together: the box display and vertical orientation make the
 * lines countable, and `overflow` hides the rest. `lineClamp(2)` shows at most two lines. `as
 * const` keeps the literal type, which a plain string would lose.
 */
const lineClamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

/** One notice: its category badge (with a dot while unread), title, first lines and time. */
export function NoticeTile({ notice, onTap }: { notice: Notice; onTap: () => void }) {
  const palette = useAppPalette();
  // The label stands in for an empty title: an approval notice without one is headed "审批".
  const { label, Icon } = noticeCategoryLook(notice.category);
  const today = useWatch(localDayProvider);
  // `minWidth: 0` lets the middle column shrink below the width of its text; without it a long
  // title, which may not wrap, would push the time out of the row. The badge and the time do not
  // shrink.
  return (
    <ListItemButton onClick={onTap} sx={{ alignItems: 'flex-start', gap: '12px', py: '12px' }}>
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: palette.primarySoft,
            color: palette.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon fontSize="small" />
        </Box>
        {!notice.isRead && (
          <Box
            role="status"
            aria-label="未读"
            sx={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: 10,
              height: 10,
              borderRadius: '50%',
              bgcolor: palette.danger,
              border: `2px solid ${palette.surface}`,
            }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            color: palette.textPrimary,
            fontSize: '15px',
            fontWeight: notice.isRead ? 400 : 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {notice.title !== '' ? notice.title : label}
        </Box>
        <Box sx={{ mt: '4px', color: palette.textSecondary, fontSize: '13px', ...lineClamp(2) }}>
          {notice.content}
        </Box>
      </Box>
      <Box sx={{ flexShrink: 0, color: palette.textHint, fontSize: '12px' }}>
        {_formatTime(notice.createTime, today.readAt)}
      </Box>
    </ListItemButton>
  );
}
