/*
 * Draws the tab glyphs as outline shapes in the default 24 by 24 view box of SvgIcon. Each
 * component passes its props on to SvgIcon, so a caller can set size or colour, while the shared
 * thinOutline props are spread on each shape to give the set one look.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { thinOutline } from '../../../shared/widgets/app_icons.tsx';

/**
 * Each h.01 segment is almost zero long, so the three of them read as dots in the bubble.
 */
export function ChatTabIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M4 5.5h16v10.5H9.5L5.5 19.5V16H4z" />
      <path {...thinOutline} d="M8 10.5h.01M12 10.5h.01M16 10.5h.01" />
    </SvgIcon>
  );
}

export function ContactsTabIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...thinOutline} x="4" y="3.5" width="15" height="17" rx="2.5" />
      <circle {...thinOutline} cx="11.5" cy="10" r="2.6" />
      <path {...thinOutline} d="M7.5 16.5c.6-1.9 2.2-3 4-3s3.4 1.1 4 3M21 8v2M21 14v2" />
    </SvgIcon>
  );
}

export function DiscoverTabIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...thinOutline} cx="12" cy="12" r="8.5" />
      <path {...thinOutline} d="M15.5 8.5l-2 5-5 2 2-5z" />
    </SvgIcon>
  );
}

export function ProfileTabIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...thinOutline} cx="12" cy="8" r="3.8" />
      <path {...thinOutline} d="M4.5 20c.8-3.6 3.8-5.8 7.5-5.8s6.7 2.2 7.5 5.8" />
    </SvgIcon>
  );
}
