/*
 * Draws line icons as inline SVG on the 24 by 24 grid that `SvgIcon` uses by default. Each one
 * passes its props on to `SvgIcon`, so size, colour and `sx` are the caller's choice, and takes
 * its stroke attributes from the shared `outline`.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { outline } from '../../../../shared/widgets/app_icons.tsx';

/**
 * The eyes are filled with `currentColor` instead of outlined, so they follow the icon's text
 * colour.
 */
export function EmojiFaceIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...outline} cx="12" cy="12" r="9" />
      <path {...outline} d="M8.5 14.5a4.5 4.5 0 0 0 7 0" />
      <circle cx="9" cy="10" r="1.2" fill="currentColor" />
      <circle cx="15" cy="10" r="1.2" fill="currentColor" />
    </SvgIcon>
  );
}

/**
 * Each key is a stroke only 0.01 long: its visible size comes from the stroke's width and caps,
 * not from the path.
 */
export function KeyboardIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...outline} x="3" y="6" width="18" height="12" rx="2" />
      <path {...outline} d="M7 10h.01M11 10h.01M15 10h.01M7 14h10" />
    </SvgIcon>
  );
}

/**
 * The arc spans 13 units with radius 6.5, exactly a half circle; its lowest point is at y 17.5,
 * where the stand begins.
 */
export function MicIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...outline} x="9" y="3" width="6" height="11" rx="3" />
      <path {...outline} d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" />
    </SvgIcon>
  );
}

export function ImageIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...outline} x="3" y="4" width="18" height="16" rx="2" />
      <circle {...outline} cx="9" cy="10" r="1.8" />
      <path {...outline} d="M21 16l-5-5-9 9" />
    </SvgIcon>
  );
}

export function VideoCameraIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...outline} x="3" y="6" width="13" height="12" rx="2" />
      <path {...outline} d="M16 10.5l5-3v9l-5-3z" />
    </SvgIcon>
  );
}

export function FolderIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M3 7a2 2 0 0 1 2-2h4l2 2.5h8a2 2 0 0 1 2 2V17a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
    </SvgIcon>
  );
}

export function GiftIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...outline} x="3.5" y="8" width="17" height="4" rx="1" />
      <path
        {...outline}
        d="M5 12v8h14v-8M12 8v12M12 8S10.5 3.5 8 4.5 9 8 12 8zM12 8s1.5-4.5 4-3.5S15 8 12 8z"
      />
    </SvgIcon>
  );
}

/**
 * The outer arc goes the long way round a circle of radius 8.5 about the centre and stops at 17.1,
 * 18.8, which leaves the gap at the lower right.
 */
export function AtSignIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...outline} cx="12" cy="12" r="3.5" />
      <path {...outline} d="M15.5 12v1.5a2.5 2.5 0 0 0 5 0V12a8.5 8.5 0 1 0-3.4 6.8" />
    </SvgIcon>
  );
}

export function ArrowUpIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M12 19V5M6 11l6-6 6 6" />
    </SvgIcon>
  );
}

export function BackspaceIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M21 5H9l-6 7 6 7h12a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1zM12 9.5l5 5M17 9.5l-5 5" />
    </SvgIcon>
  );
}
