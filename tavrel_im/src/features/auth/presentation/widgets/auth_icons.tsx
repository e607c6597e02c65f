/*
 * Draws the line icons of the sign-in pages as SvgIcon components. Callers' props go to the
 * SvgIcon, so size and colour are set there, while the shared outline props go on each shape and
 * keep the strokes alike. Coordinates assume SvgIcon's default 24 by 24 view box.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { outline } from '../../../../shared/widgets/app_icons.tsx';

export function PersonOutlineIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...outline} cx="12" cy="8" r="4" />
      <path {...outline} d="M4.5 20.5c0-3.6 3.4-6 7.5-6s7.5 2.4 7.5 6" />
    </SvgIcon>
  );
}

export function LockOutlineIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...outline} x="5" y="10.5" width="14" height="10" rx="2" />
      <path {...outline} d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </SvgIcon>
  );
}

/**
 * The large arc stops short of a full circle, leaving a gap at the upper left for the arrow's
 * corner.
 */
export function LockResetIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M4 12a8 8 0 1 0 2.3-5.7M4 4v4h4" />
      <rect {...outline} x="9" y="11" width="6" height="5" rx="1" />
      <path {...outline} d="M10.5 11V9.8a1.5 1.5 0 0 1 3 0V11" />
    </SvgIcon>
  );
}

export function PhoneLockIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...outline} x="6" y="2.5" width="12" height="19" rx="2.5" />
      <rect {...outline} x="9.5" y="11" width="5" height="4.5" rx="0.8" />
      <path {...outline} d="M10.5 11V9.7a1.5 1.5 0 0 1 3 0V11M11 18.5h2" />
    </SvgIcon>
  );
}

/**
 * The last segment is only 0.2 long and serves as the dot of the exclamation mark.
 */
export function WarningIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M12 3.5l9.5 16.5h-19z" />
      <path {...outline} d="M12 10v4.5M12 17.3v.2" />
    </SvgIcon>
  );
}

/**
 * The rear sheet is an open path, so no line crosses the front one.
 */
export function CopyIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...outline} x="8.5" y="8.5" width="12" height="12" rx="2" />
      <path {...outline} d="M15.5 8.5V5.5a2 2 0 0 0-2-2h-8a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h3" />
    </SvgIcon>
  );
}

export function ArrowBackIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M19.5 12h-15M11 5.5L4.5 12l6.5 6.5" />
    </SvgIcon>
  );
}
