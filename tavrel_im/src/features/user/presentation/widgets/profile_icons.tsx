/*
 * Draws the profile pages' icons as stroked shapes inside Material's SvgIcon. Callers' props go to
 * SvgIcon, so size and colour are set there, while the shared thinOutline attributes style the
 * strokes. Coordinates assume SvgIcon's default 24 by 24 view box, so passing another viewBox
 * would rescale or crop the drawing.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { thinOutline } from '../../../../shared/widgets/app_icons.tsx';

/**
 * The clasp, "h.01", is almost without length; what shows there comes from the stroke's width and
 * caps, not from the line.
 */
export function WalletIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...thinOutline}
        d="M4 7.5h14.5A1.5 1.5 0 0 1 20 9v9.5a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5z"
      />
      <path {...thinOutline} d="M4 7.5 15.5 4v3.5M16 13.5h.01" />
    </SvgIcon>
  );
}
export function PremiumIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M12 3.5l2.4 4.9 5.4.8-3.9 3.8.9 5.4L12 15.9l-4.8 2.5.9-5.4-3.9-3.8 5.4-.8z" />
    </SvgIcon>
  );
}
/**
 * Three 6-unit squares sit at 4 and 14, ending at 10 and 20, which leaves the lower right corner
 * to the small marks.
 */
export function QrCodeIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...thinOutline} x="4" y="4" width="6" height="6" rx="1" />
      <rect {...thinOutline} x="14" y="4" width="6" height="6" rx="1" />
      <rect {...thinOutline} x="4" y="14" width="6" height="6" rx="1" />
      <path {...thinOutline} d="M14 14h2v2h-2zM18 18h2v2h-2zM18 14h2M14 18v2" />
    </SvgIcon>
  );
}
export function QrScannerIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...thinOutline}
        d="M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16"
      />
      <rect {...thinOutline} x="8.5" y="8.5" width="7" height="7" rx="1" />
    </SvgIcon>
  );
}
/**
 * Uses the same four corner brackets as QrScannerIcon with a scan line at y = 12; change both
 * paths together to keep them matching.
 */
export function DocumentScannerIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...thinOutline}
        d="M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16M4 12h16"
      />
    </SvgIcon>
  );
}
/**
 * The torn edge takes six steps of 2 units, from x = 18 back to x = 6, so the closing line is
 * vertical.
 */
export function ReceiptIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M6 3.5h12v17l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5zM9 8h6M9 12h6M9 16h3" />
    </SvgIcon>
  );
}
export function CalendarIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...thinOutline} x="4" y="5.5" width="16" height="14.5" rx="2" />
      <path {...thinOutline} d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
    </SvgIcon>
  );
}
export function BellIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M6.5 16.5V11a5.5 5.5 0 0 1 11 0v5.5l1.5 1.5H5zM10 20.5h4" />
    </SvgIcon>
  );
}
export function GearIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...thinOutline} cx="12" cy="12" r="3" />
      <path
        {...thinOutline}
        d="M12 3.5v2.2M12 18.3v2.2M20.5 12h-2.2M5.7 12H3.5M18 6l-1.6 1.6M7.6 16.4 6 18M18 18l-1.6-1.6M7.6 7.6 6 6"
      />
    </SvgIcon>
  );
}
export function InfoIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...thinOutline} cx="12" cy="12" r="8.5" />
      <path {...thinOutline} d="M12 11v5.5M12 7.5h.01" />
    </SvgIcon>
  );
}
export function LogoutIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...thinOutline}
        d="M10 4.5H6A1.5 1.5 0 0 0 4.5 6v12A1.5 1.5 0 0 0 6 19.5h4M15 8l4 4-4 4M19 12H9.5"
      />
    </SvgIcon>
  );
}
/**
 * settings_page.tsx takes its icon of this name from app_icons.tsx, so check the import before
 * editing; the same holds for the three theme mode icons below.
 */
export function ChevronRightIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M9.5 6l6 6-6 6" />
    </SvgIcon>
  );
}
export function BackIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M15 5l-7 7 7 7" />
    </SvgIcon>
  );
}
/**
 * The ridge ends at x = 4 + 4.5 + 4 + 2.5 + 5 = 20, exactly on the frame's right edge.
 */
export function GalleryIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...thinOutline} x="4" y="4.5" width="16" height="15" rx="2" />
      <path {...thinOutline} d="M4 16l4.5-4.5 4 4 2.5-2.5 5 5M15.5 9h.01" />
    </SvgIcon>
  );
}
export function UploadIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M12 15.5V4.5M7.5 9 12 4.5 16.5 9M5 19.5h14" />
    </SvgIcon>
  );
}
/**
 * The half disc is filled, not outlined, so it needs its own currentColor to follow the icon's
 * colour.
 */
export function AutoBrightnessIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...thinOutline} cx="12" cy="12" r="7.5" />
      <path d="M12 4.5a7.5 7.5 0 0 1 0 15z" fill="currentColor" />
    </SvgIcon>
  );
}
export function LightModeIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...thinOutline} cx="12" cy="12" r="4" />
      <path
        {...thinOutline}
        d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4"
      />
    </SvgIcon>
  );
}
/**
 * Two arcs of radius 8 join the same end points, one short and one long, and the area between them
 * is the crescent.
 */
export function DarkModeIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M19.5 14.5A8 8 0 0 1 9.5 4.5a8 8 0 1 0 10 10z" />
    </SvgIcon>
  );
}
