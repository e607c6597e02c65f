import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';

/** The column of a signed-out form, sized for a phone and centred, capped on wide screens. */
export const authColumnSx = {
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  width: '100%',
  maxWidth: 420,
  mx: 'auto',
  px: 3,
  boxSizing: 'border-box',
} as const;

/** The scrolling, centred column of the signed-out pages, sized for a phone and capped on wide screens. */
export function AuthFormLayout({ children, testId }: { children: ReactNode; testId?: string }) {
  const palette = useAppPalette();
  return (
    <Box
      data-testid={testId}
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', backgroundColor: palette.background }}
    >
      <Box sx={{ ...authColumnSx, py: 6 }}>{children}</Box>
    </Box>
  );
}
