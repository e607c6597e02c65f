/*
 * Draws three outline icons as single SVG paths. The caller's props go to `SvgIcon`, which is how
 * a row sets the size, while the shared outline props go on the path before `d`, so the shape
 * given here wins.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { thinOutline } from '../../../../shared/widgets/app_icons.tsx';

export function MegaphoneIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M4 10v4h3l7 4V6L7 10zM17.5 9.5a3.5 3.5 0 0 1 0 5M7 14l1.5 5h2L9.5 15" />
    </SvgIcon>
  );
}

export function ChecklistIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M4 6.5l1.5 1.5L8 5.5M4 12.5 5.5 14 8 11.5M4.5 18h3M11 7h9M11 13h9M11 18h9" />
    </SvgIcon>
  );
}

export function OpenInNewIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...thinOutline}
        d="M19 13.5V18a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 18V6.5A1.5 1.5 0 0 1 6.5 5H11M14 4.5h5.5V10M19.5 4.5 11 13"
      />
    </SvgIcon>
  );
}
