import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useAppPalette } from '../../core/theme/use_app_palette.ts';

/** A soft brand-coloured glow fading into the page background; touches pass through it. */
export function AuroraHeader({ height }: { height: number }) {
  const palette = useAppPalette();
  return (
    <Box
      aria-hidden
      sx={{
        width: '100%',
        height,
        pointerEvents: 'none',
        backgroundImage: `linear-gradient(to bottom, ${alpha(palette.primary, 0.16)} 0%, ${alpha(
          palette.accent,
          0.1,
        )} 50%, ${alpha(palette.background, 0)} 100%)`,
      }}
    />
  );
}
