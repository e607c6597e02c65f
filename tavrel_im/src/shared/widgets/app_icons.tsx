import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/** The stroke of the app's line icons, drawn in the text colour. */
export const outline = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** The lighter stroke of the icons shown in rows and bars beside labels. */
export const thinOutline = { ...outline, strokeWidth: 1.8 } as const;

export function PersonIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20.5c0-3.7 3.6-6.5 8-6.5s8 2.8 8 6.5V21H4z" />
    </SvgIcon>
  );
}

export function GroupIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle cx="9" cy="8.5" r="3.5" />
      <path d="M2 19.5C2 16.3 5.1 14 9 14s7 2.3 7 5.5V21H2z" />
      <circle cx="16.8" cy="9" r="2.8" />
      <path d="M17.4 14.2c2.7.3 4.6 2.2 4.6 4.8V21h-4.4v-1.5c0-2-.6-3.8-2-5.2z" />
    </SvgIcon>
  );
}

export function CloudOffIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...outline}
        d="M8.2 7.4A5.5 5.5 0 0 1 17.3 10a4.3 4.3 0 0 1 3 6.8M15.5 19H6.8a4 4 0 0 1-.9-7.9"
      />
      <path {...outline} d="M3 3l18 18" />
    </SvgIcon>
  );
}

export function InboxIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M6.5 4.5h11L21 13v6a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 19v-6z" />
      <path {...outline} d="M3 13h5a4 4 0 0 0 8 0h5" />
    </SvgIcon>
  );
}
