import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppShadows } from '../../core/theme/app_shadows.ts';
import { paletteOf } from '../../core/theme/app_theme.ts';

export interface SectionCardProps {
  children?: ReactNode;
  /** CSS padding around the content. */
  padding: string;
  /** CSS margin around the card. */
  margin?: string;
}

/** A rounded surface card; the clipping keeps the touch ripples of its content inside it. */
export function SectionCard({ children, padding, margin = '8px 16px' }: SectionCardProps) {
  const theme = useTheme();
  const palette = paletteOf(theme);
  return (
    <Box style={{ margin }}>
      <Box
        sx={{
          backgroundColor: palette.surface,
          borderRadius: '18px',
          boxShadow: AppShadows.card(theme.palette.mode),
          overflow: 'hidden',
          isolation: 'isolate',
        }}
      >
        <Box style={{ padding }}>{children}</Box>
      </Box>
    </Box>
  );
}
