/*
 * Draws a set of icons as inline SVG shapes inside MUI's SvgIcon. Each component passes its props
 * through, so callers set size, colour and labels as on any MUI icon. The coordinates assume
 * SvgIcon's default view box of 24 by 24 units, and the line drawings share their styling through
 * the outline and thinOutline presets.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { outline, thinOutline } from '../../../../shared/widgets/app_icons.tsx';

export function ShieldIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M12 3l7 3v5.5c0 4.4-3 8-7 9.5-4-1.5-7-5.1-7-9.5V6z" />
    </SvgIcon>
  );
}

/**
 * The lower stroke is just 0.3 units long and forms the dot of the exclamation mark, under a stem
 * that runs from y = 7.5 to 13.
 */
export function ErrorCircleIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...thinOutline} cx="12" cy="12" r="8.5" />
      <path {...thinOutline} d="M12 7.5v5.5M12 16.2v.3" />
    </SvgIcon>
  );
}

export function TagIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M9 4l-2 16M17 4l-2 16M4.5 9h16M3.5 15h16" />
    </SvgIcon>
  );
}

export function BadgeIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...thinOutline} x="3.5" y="5.5" width="17" height="13" rx="2" />
      <circle {...thinOutline} cx="9" cy="11" r="2" />
      <path {...thinOutline} d="M6 16c.5-1.4 1.6-2.2 3-2.2s2.5.8 3 2.2M14.5 10h3M14.5 13.5h3" />
    </SvgIcon>
  );
}

/**
 * The back sheet is an open path: it starts on the front sheet's top edge at y = 8 and ends on its
 * left edge at x = 8, so no line of it crosses the front sheet.
 */
export function CopyGroupIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...thinOutline} x="8" y="8" width="12" height="12" rx="2" />
      <path
        {...thinOutline}
        d="M16 8V5.5A1.5 1.5 0 0 0 14.5 4h-9A1.5 1.5 0 0 0 4 5.5v9A1.5 1.5 0 0 0 5.5 16H8"
      />
    </SvgIcon>
  );
}

/**
 * The dots take no preset and so keep SvgIcon's default fill; their centres are 6.5 units apart.
 */
export function MoreVerticalIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle cx="12" cy="5.5" r="1.7" />
      <circle cx="12" cy="12" r="1.7" />
      <circle cx="12" cy="18.5" r="1.7" />
    </SvgIcon>
  );
}

export function SwapOwnerIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M4 8h13l-3-3M20 16H7l3 3" />
    </SvgIcon>
  );
}

export function ExitIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...outline}
        d="M14 4H6.5A1.5 1.5 0 0 0 5 5.5v13A1.5 1.5 0 0 0 6.5 20H14M10 12h10M17 8.5l3.5 3.5-3.5 3.5"
      />
    </SvgIcon>
  );
}

export function SendIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M4 12l16-7-6 15-3-6z" />
    </SvgIcon>
  );
}

export function SaveIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M5 4h11l3 3v13H5zM8 4v5h7V4M8 20v-6h8v6" />
    </SvgIcon>
  );
}
