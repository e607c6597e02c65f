/*
 * Draws one person with the edge of a second behind and a plus sign at the right, as an outline
 * icon.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { outline } from '../../../../shared/widgets/app_icons.tsx';

export function GroupAddIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...outline} cx="8.5" cy="8.5" r="3.3" />
      <path
        {...outline}
        d="M2.5 19.5c0-3.2 2.7-5.5 6-5.5s6 2.3 6 5.5M15 5.6a3.2 3.2 0 0 1 0 5.8M19 13v6M16 16h6"
      />
    </SvgIcon>
  );
}
