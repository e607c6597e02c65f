/*
 * Small line icons for the media widgets, drawn on the 24 by 24 grid that `SvgIcon` uses by
 * default. Each passes its props on, so callers set size and colour, and spreads the shared
 * `outline` attributes on its shapes.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { outline } from './app_icons.tsx';

export function DownloadIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M12 4v11M7 10.5l5 5 5-5M5 20h14" />
    </SvgIcon>
  );
}

/**
 * The path is left open where the front sheet covers the back one, so no line shows through.
 */
export function CopyIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...outline} x="8" y="8" width="12" height="12" rx="2" />
      <path {...outline} d="M16 8V5.5A1.5 1.5 0 0 0 14.5 4h-9A1.5 1.5 0 0 0 4 5.5v9A1.5 1.5 0 0 0 5.5 16H8" />
    </SvgIcon>
  );
}

export function LinkIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <path {...outline} d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    </SvgIcon>
  );
}

export function CloseIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M6 6l12 12M18 6L6 18" />
    </SvgIcon>
  );
}

/**
 * Two separate outlines whose facing edges zigzag, leaving a gap that reads as a tear.
 */
export function BrokenImageIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M4 13V5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5V11l-3-2-3 3-3-3-3 3z" />
      <path {...outline} d="M20 15v3.5a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5V17l4-3 3 3 3-3 3 2z" />
    </SvgIcon>
  );
}
