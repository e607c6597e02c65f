/*
 * Tells the user that the location opened has no page, prints that location, and offers a button
 * to the chat tab. The title bar's back button appears only when the router has something to pop.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAppPalette } from '../core/theme/use_app_palette.ts';
import type { NotFoundInfo } from '../platform/navigation/index.ts';
import { useRouter } from '../platform/navigation/index.ts';
import { routePaths } from '../shared/utils/route_paths.ts';
import { ProfilePageFrame } from '../shared/widgets/profile_page_frame.tsx';

/** Shown for a location no route matches: says so and leads back to the tabs. */
export function NotFoundRoutePage({ location }: NotFoundInfo) {
  const palette = useAppPalette();
  const router = useRouter();
  // When the unknown location is the first one opened there may be nothing to go back to, so the
  // button below does not depend on the history: it goes straight to the chat path.
  return (
    <ProfilePageFrame title="页面不存在" showBack={router.canPop()} testId="not-found-page">
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '12px',
          p: '48px 24px',
          textAlign: 'center',
        }}
      >
        <Box sx={{ fontSize: '15px', color: palette.textPrimary }}>你要打开的页面不存在</Box>
        <Box sx={{ fontSize: '13px', color: palette.textSecondary, wordBreak: 'break-all' }}>{location}</Box>
        <Button
          variant="contained"
          disableElevation
          sx={{ mt: '12px' }}
          onClick={() => router.go(routePaths.chat)}
        >
          返回首页
        </Button>
      </Box>
    </ProfilePageFrame>
  );
}
