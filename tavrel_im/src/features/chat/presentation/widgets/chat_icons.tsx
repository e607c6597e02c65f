/*
 * Line icons for the chat screens, drawn as strokes by spreading the shared outline props onto
 * their shapes. The caller's props go to SvgIcon, so size and color are set there. Coordinates
 * assume SvgIcon's default 24 by 24 view box; another viewBox would crop or misplace the shapes.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { outline } from '../../../../shared/widgets/app_icons.tsx';

export function GroupAddIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...outline} cx="9" cy="8" r="3.5" />
      <path {...outline} d="M2.5 20c0-3.3 2.9-5.8 6.5-5.8s6.5 2.5 6.5 5.8M19 8v6M16 11h6" />
    </SvgIcon>
  );
}

export function MenuIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M4 6h16M4 12h16M4 18h16" />
    </SvgIcon>
  );
}

/**
 * The bell is broken into separate strokes, and the slash from (3, 3) to (21, 21) comes last in
 * the path.
 */
export function BellOffIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...outline}
        d="M9.5 20a2.5 2.5 0 0 0 5 0M6.3 6.3A6 6 0 0 0 6 8.5c0 5-2 6.5-2 6.5h12M9 3.6A6 6 0 0 1 18 8.5c0 2.3.4 3.9.9 5M3 3l18 18"
      />
    </SvgIcon>
  );
}

export function PinIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M9 4h6l-1 6 3 3H7l3-3zM12 13v7" />
    </SvgIcon>
  );
}

/**
 * After the folder outline, the arrow's shaft and head meet at the same tip, (18, 14).
 */
export function FolderMoveIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M3 6.5h6l2 2h10V19H3zM12 14h6M15.5 11.5 18 14l-2.5 2.5" />
    </SvgIcon>
  );
}

export function CheckIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M5 12.5 10 17l9-10" />
    </SvgIcon>
  );
}

export function PlusIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M12 5v14M5 12h14" />
    </SvgIcon>
  );
}

export function DragHandleIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M5 9h14M5 15h14" />
    </SvgIcon>
  );
}
