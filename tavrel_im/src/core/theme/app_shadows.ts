import { alpha } from '@mui/material/styles';

/** Shadow recipes as CSS box-shadow values. */
export const AppShadows = {
  /** The lifted shadow of gradient buttons, the brand logo and the balance card, tinted with `color`. */
  floating(color: string): string {
    return `0 10px 20px 0 ${alpha(color, 0.32)}`;
  },

  /** The shadow of section cards and chat bubbles, which differs by brightness. */
  card(mode: 'light' | 'dark'): string {
    return mode === 'dark' ? '0 8px 18px 0 rgba(0, 0, 0, 0.2)' : '0 8px 20px 0 rgba(27, 42, 74, 0.059)';
  },
} as const;
