/*
 * Icons for media and message content, drawn in SvgIcon's default 24-unit space. Line parts take
 * the shared outline props, and solid parts are mostly filled with currentColor, so they follow
 * the color set on the icon.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { outline } from '../../../../shared/widgets/app_icons.tsx';

export function WaveformIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M4 10v4M8 7v10M12 4v16M16 8v8M20 11v2" />
    </SvgIcon>
  );
}

/**
 * The 6-unit square runs from 9 to 15 on both axes, which centers it on the circle at (12, 12).
 */
export function StopCircleIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...outline} cx="12" cy="12" r="9" />
      <rect x="9" y="9" width="6" height="6" rx="1" fill="currentColor" />
    </SvgIcon>
  );
}

/**
 * SVG paints in document order, so the translucent disc must come first or it would tint the ring
 * and the triangle. Its dark fill is fixed and ignores the icon color. The triangle spans x 10 to
 * 16, which puts its centroid at 12.
 */
export function PlayCircleIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle cx="12" cy="12" r="10" fill="rgba(0, 0, 0, 0.35)" />
      <circle {...outline} cx="12" cy="12" r="10" />
      <path d="M10 8.2v7.6l6-3.8z" fill="currentColor" />
    </SvgIcon>
  );
}

export function ContactCardIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...outline} x="3" y="5" width="18" height="14" rx="2" />
      <circle {...outline} cx="9" cy="11" r="2.2" />
      <path {...outline} d="M5.8 16.2c.6-1.5 1.8-2.3 3.2-2.3s2.6.8 3.2 2.3M15 10h3M15 14h3" />
    </SvgIcon>
  );
}

export function WavingHandIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...outline}
        d="M8 12.5 6.2 10.7a1.4 1.4 0 0 1 2-2L11 11.5M9.3 8.8 7.7 7.2a1.4 1.4 0 0 1 2-2l3.6 3.6M11.7 7.1l-.6-.6a1.4 1.4 0 0 1 2-2l3.9 3.9M15 7.3a1.4 1.4 0 0 1 2-2l1 1c2.6 2.6 2.6 6.8 0 9.4l-.6.6a6.6 6.6 0 0 1-9.4 0L4.6 13a1.4 1.4 0 0 1 2-2L8 12.5"
      />
      <path {...outline} d="M3 17.5a4.5 4.5 0 0 0 3.5 3.5M19.5 3.2A4.5 4.5 0 0 1 21 6" />
    </SvgIcon>
  );
}

/**
 * Solid shape without the outline props, so stroke settings there do not affect it.
 */
export function SmallHeartIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        d="M12 20.5s-7.5-4.4-7.5-10A4.3 4.3 0 0 1 12 7.7a4.3 4.3 0 0 1 7.5 2.8c0 5.6-7.5 10-7.5 10z"
        fill="currentColor"
      />
    </SvgIcon>
  );
}

/**
 * The frame stays open at its upper right, where the arrow runs between (11, 13) and (20, 4).
 */
export function OpenInNewIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M14 4h6v6M20 4l-9 9M18 14v4a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4" />
    </SvgIcon>
  );
}

/**
 * The camera body has gaps where the slash passes: along the top between x 5 and 10, crossed at
 * (7, 7), and on the right between y 12 and 15.5, crossed at (15, 15).
 */
export function VideocamOffIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...outline}
        d="M10 7h3a2 2 0 0 1 2 2v3M15 15.5V16a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2"
      />
      <path {...outline} d="m15 10.5 6-3.5v10l-6-3.5M3 3l18 18" />
    </SvgIcon>
  );
}
