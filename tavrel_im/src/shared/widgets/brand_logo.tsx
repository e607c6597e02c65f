/*
 * Draws the logo image over the whole of a fixed square, whose hidden overflow cuts the picture to
 * the rounded corners. The shadow takes its tint from the palette's primary colour, and the square
 * keeps its size in a tight flex row.
 */
import Box from '@mui/material/Box';
import { AppShadows } from '../../core/theme/app_shadows.ts';
import { useAppPalette } from '../../core/theme/use_app_palette.ts';

/**
 * Starts with a slash, so it resolves from the origin's root on every route.
 */
export const BRAND_LOGO_PATH = '/assets/brand/logo.svg';

/** The app's logo in a rounded square with the floating shadow. */
export function BrandLogo({ size, borderRadius = 22 }: { size: number; borderRadius?: number }) {
  const palette = useAppPalette();
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${borderRadius}px`,
        overflow: 'hidden',
        boxShadow: AppShadows.floating(palette.primary),
      }}
    >
      <img
        src={BRAND_LOGO_PATH}
        alt="zevo"
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </Box>
  );
}
