import Box from '@mui/material/Box';
import { type ReactNode, useSyncExternalStore } from 'react';
import { useAppPalette } from './core/theme/use_app_palette.ts';

const WIDE_WINDOW_MIN = 601;
const COLUMN_WIDTH = 480;
// A media query, not window.innerWidth: on a phone, reading innerWidth while the page is being built
// forces a layout each time React checks the value.
const WIDE_WINDOW = `(min-width: ${WIDE_WINDOW_MIN}px)`;

function subscribeToWidth(onChange: () => void): () => void {
  const query = window.matchMedia(WIDE_WINDOW);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function isWide(): boolean {
  return window.matchMedia(WIDE_WINDOW).matches;
}

/** Full width on a phone; on a wider window a centred 480-px column that also hosts dialogs and snack bars. */
export function ResponsiveShell({ child }: { child?: ReactNode }) {
  const palette = useAppPalette();
  const wide = useSyncExternalStore(subscribeToWidth, isWide);
  return (
    <Box
      data-testid="responsive-shell"
      sx={{
        position: 'fixed',
        inset: 0,
        background: palette.background,
        transition: 'background-color 200ms',
      }}
    >
      <Box
        data-testid="app-column"
        data-wide={wide ? 'true' : 'false'}
        sx={{
          position: 'relative',
          height: '100%',
          width: wide ? COLUMN_WIDTH : '100%',
          mx: 'auto',
          overflow: 'hidden',
          // Fixed-position descendants (snack bars) are laid out against the column, not the window.
          transform: 'translateZ(0)',
          background: palette.surface,
          transition: 'background-color 200ms, color 200ms',
        }}
      >
        {child ?? null}
      </Box>
    </Box>
  );
}
