import type { AppPalette } from '../../../../core/theme/app_palette.ts';

/** The red of red packets: the deep end of their seal. */
export function redPacketColor(palette: AppPalette): string {
  return palette.hongbaoSealGradient.colors[1];
}
