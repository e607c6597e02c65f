/*
 * Two SVG icons for device kinds, drawn in SvgIcon's default 24 by 24 box; props are passed on, so
 * the caller sets colour and size.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

export function ComputerIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5V16H4zm2 .5v8h12V6zM2 17.5h20V19a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1z" />
    </SvgIcon>
  );
}

export function PhoneIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M8 2h8a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm0 3v13h8V5zm4 14.2a.9.9 0 1 0 0 1.8.9.9 0 0 0 0-1.8z" />
    </SvgIcon>
  );
}
