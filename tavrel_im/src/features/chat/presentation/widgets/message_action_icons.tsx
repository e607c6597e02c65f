/*
 * Draws line icons for message actions and status as SVG paths inside MUI's `SvgIcon`. The props
 * go to `SvgIcon`, so callers set size and colour there, while the shared `outline` props style
 * the strokes. Coordinates assume its default 24 by 24 view box.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { outline } from '../../../../shared/widgets/app_icons.tsx';

export function ReplyIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M10 6 4 12l6 6M4 12h10a6 6 0 0 1 6 6v1" />
    </SvgIcon>
  );
}

export function EditIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16z" />
      <path {...outline} d="M13.5 6.5l4 4" />
    </SvgIcon>
  );
}

export function UndoIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M9 5 4 10l5 5M4 10h10a6 6 0 0 1 0 12h-3" />
    </SvgIcon>
  );
}

/**
 * Two ticked rows above one full line; the lines share their right end, as 12 + 8.5 and 4 + 16.5
 * both give 20.5.
 */
export function MultiSelectIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M3.5 6.5 5.5 8.5 9 5M3.5 13.5l2 2 3.5-3.5M12 7h8.5M12 14h8.5M4 20h16.5" />
    </SvgIcon>
  );
}

export function CheckCircleOutlineIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...outline} cx="12" cy="12" r="9" />
      <path {...outline} d="M8 12.5l2.8 2.7L16.5 9.5" />
    </SvgIcon>
  );
}

/**
 * The mark's dot is a segment only 0.01 long, so its look depends on the stroke and caps in
 * `outline`.
 */
export function ErrorOutlineIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...outline} cx="12" cy="12" r="9" />
      <path {...outline} d="M12 7.5v5.5M12 16.5v.01" />
    </SvgIcon>
  );
}

export function SearchOffIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...outline} cx="11" cy="11" r="6.5" />
      <path {...outline} d="M16 16l4.5 4.5M3 3l18 18" />
    </SvgIcon>
  );
}
