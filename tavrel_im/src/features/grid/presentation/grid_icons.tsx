/*
 * Supplies the grid's own icons as small components around MUI's SvgIcon, each drawing one path.
 * The paths are laid out for SvgIcon's default 24 by 24 view box, so a different box would crop or
 * shift them. All props are passed through, which is how the tile sets size and colour with `sx`
 * and gives the state signs their accessible name.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

export function DynamicFeedIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M8 8H6v7c0 1.1.9 2 2 2h9v-2H8V8zm12-5h-8c-1.1 0-2 .9-2 2v6c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 8h-8V7h8v4zM4 12H2v7c0 1.1.9 2 2 2h9v-2H4v-7z" />
    </SvgIcon>
  );
}

/**
 * Two opposed arrows, the upper one pointing right and the lower one left.
 */
export function SwapIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M6.99 11L3 15l3.99 4v-3H14v-2H6.99v-3zM21 9l-3.99-4v3H10v2h7.01v3L21 9z" />
    </SvgIcon>
  );
}

export function ExtensionIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M20.5 11H19V7c0-1.1-.9-2-2-2h-4V3.5C13 2.12 11.88 1 10.5 1S8 2.12 8 3.5V5H4c-1.1 0-1.99.9-1.99 2v3.8H3.5c1.49 0 2.7 1.21 2.7 2.7s-1.21 2.7-2.7 2.7H2V20c0 1.1.9 2 2 2h3.8v-1.5c0-1.49 1.21-2.7 2.7-2.7 1.49 0 2.7 1.21 2.7 2.7V22H17c1.1 0 2-.9 2-2v-4h1.5c1.38 0 2.5-1.12 2.5-2.5S21.88 11 20.5 11z" />
    </SvgIcon>
  );
}

export function ShoppingBagIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M18 6h-2c0-2.21-1.79-4-4-4S8 3.79 8 6H6c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2zm-6-2c1.1 0 2 .9 2 2h-4c0-1.1.9-2 2-2zm6 16H6V8h2v2c0 .55.45 1 1 1s1-.45 1-1V8h4v2c0 .55.45 1 1 1s1-.45 1-1V8h2v12z" />
    </SvgIcon>
  );
}

export function GridViewIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M3 3v8h8V3H3zm6 6H5V5h4v4zm-6 4v8h8v-8H3zm6 6H5v-4h4v4zm4-16v8h8V3h-8zm6 6h-4V5h4v4zm-6 4v8h8v-8h-8zm6 6h-4v-4h4v4z" />
    </SvgIcon>
  );
}

/**
 * The tile shows this sign for entries in the nativeOnly state.
 */
export function PhoneIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3zm-2 20h-4v-1h4v1zm3.25-3H6.75V4h10.5v14z" />
    </SvgIcon>
  );
}

/**
 * A ring with a diagonal bar. With `titleAccess` set, SvgIcon exposes it as an image with that
 * name; without it the icon is hidden from assistive technology.
 */
export function BlockedIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9C4.63 15.55 4 13.85 4 12zm8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1C19.37 8.45 20 10.15 20 12c0 4.42-3.58 8-8 8z" />
    </SvgIcon>
  );
}
