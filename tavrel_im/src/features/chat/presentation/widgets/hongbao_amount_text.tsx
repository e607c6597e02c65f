/*
 * Lays the amount and its unit out on one shared baseline. The figures arrive as a finished string
 * and are printed as given.
 */
import Box from '@mui/material/Box';
import { gradientCss } from '../../../../core/theme/app_palette.ts';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';

/** A red packet's amount: large figures painted with the rose gradient, a small "元" on their baseline. */
export function HongbaoAmountText({ text }: { readonly text: string }) {
  // The figures are transparent so that the gradient, clipped to the glyph shapes, shows through;
  // an opaque `color` would cover it. Tabular figures keep digits equally wide.
  const palette = useAppPalette();
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'baseline', gap: '4px' }}>
      <Box
        component="span"
        data-testid="hongbao-amount"
        sx={{
          fontSize: 42,
          fontWeight: 600,
          lineHeight: 1.15,
          fontVariantNumeric: 'tabular-nums',
          backgroundImage: gradientCss(palette.hongbaoSealGradient),
          backgroundClip: 'text',
          WebkitBackgroundClip: 'text',
          color: 'transparent',
        }}
      >
        {text}
      </Box>
      <Box component="span" sx={{ fontSize: 14, color: palette.hongbaoInkSecondary }}>
        元
      </Box>
    </Box>
  );
}
