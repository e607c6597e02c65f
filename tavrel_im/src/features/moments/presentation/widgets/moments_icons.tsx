/*
 * Draws the icons of the moments feature as SVG shapes inside MUI's `SvgIcon`, whose default 24 by
 * 24 view box sets the scale of the coordinates. Each component spreads its props onto `SvgIcon`,
 * so callers control size and color from outside.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { outline, thinOutline } from '../../../../shared/widgets/app_icons.tsx';

/**
 * Shared by the filled and the outlined heart, so the shape stays the same when a like is toggled.
 */
const heartPath =
  'M12 20.5s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 8.8 6c1.4 0 2.5.7 3.2 1.8.7-1.1 1.8-1.8 3.2-1.8a4.3 4.3 0 0 1 4.3 4.3c0 5.6-7.5 10.2-7.5 10.2z';

export function PhotoLibraryIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...outline} x="7" y="3" width="14" height="14" rx="2" />
      <path {...outline} d="M3 7v12a2 2 0 0 0 2 2h12M7 14l4-4 3 3 2-2 5 5" />
    </SvgIcon>
  );
}

export function EditNoteIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M4 6h11M4 11h8M4 16h5M14.5 19.5l-1 .5.5-1 6-6a1.1 1.1 0 0 1 1.5 1.5z" />
    </SvgIcon>
  );
}

/**
 * Without stroke props the path takes the fill of `SvgIcon`, the current color.
 */
export function HeartIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d={heartPath} />
    </SvgIcon>
  );
}

export function HeartOutlineIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d={heartPath} />
    </SvgIcon>
  );
}

/**
 * The path runs along the bottom edge to (9,16), then out to (4,20) and back up, which forms the
 * tail at the lower left.
 */
export function CommentIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M4 5h16v11H9l-5 4z" />
    </SvgIcon>
  );
}

export function AddIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M12 5v14M5 12h14" />
    </SvgIcon>
  );
}

export function RefreshIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5" />
    </SvgIcon>
  );
}

export function AddPhotoIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...outline}
        d="M14 4H5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h13a2 2 0 0 0 2-2v-9M3 17l5-5 4 4 3-3 5 5M19 2v6M16 5h6"
      />
    </SvgIcon>
  );
}
