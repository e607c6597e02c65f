/*
 * Shows one notice in full: its category label, time, optional title, text and, when it has a
 * link, a button. The notice arrives as a prop, so the page loads nothing itself. A tap on the
 * button sends the link through the path check before it reaches the navigator, and a link that
 * fails the check leaves the page as it is.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useWatch } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { localDayProvider } from '../../../shared/providers/local_day_provider.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import type { Notice } from '../models/notice.ts';
import { _formatTime } from '../utils/notice_time.ts';
import { noticeCategoryLook } from './widgets/notice_category.tsx';
import { OpenInNewIcon } from './widgets/notice_icons.tsx';

/** Only a path of this app opens; "//host" is another site, not a path. */
export function isAppRoutePath(link: string): boolean {
  return link.startsWith('/') && !link.startsWith('//');
}

/** One notice as it was tapped; it follows no later change of the list. */
export function NoticeDetailPage({ notice }: { notice: Notice }) {
  const palette = useAppPalette();
  const navigator = useNavigator();
  const { label } = noticeCategoryLook(notice.category);
  // Its `readAt` is the "now" that the time is compared with: a notice of 09:05 gains its "M/D"
  // prefix once `readAt` falls on another date.
  const today = useWatch(localDayProvider);

  const openLink = () => {
    // The button appears for any non-empty link, so the check has to sit here: a web link shows
    // the button, but a tap on it goes nowhere.
    if (isAppRoutePath(notice.link)) void navigator.push(notice.link);
  };

  return (
    <ProfilePageFrame title="消息详情">
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Chip size="small" label={label} />
          <Box sx={{ ml: 'auto', color: palette.textHint, fontSize: '12px' }}>
            {_formatTime(notice.createTime, today.readAt)}
          </Box>
        </Box>
        {notice.title !== '' && (
          <Box component="h2" sx={{ m: 0, color: palette.textPrimary, fontSize: '20px', fontWeight: 600 }}>
            {notice.title}
          </Box>
        )}
        <Box sx={{ color: palette.textPrimary, fontSize: '15px', lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>
          {notice.content}
        </Box>
        {notice.link !== '' && (
          <Button
            variant="contained"
            startIcon={<OpenInNewIcon />}
            onClick={openLink}
            sx={{ alignSelf: 'flex-start' }}
          >
            查看详情
          </Button>
        )}
      </Box>
    </ProfilePageFrame>
  );
}
