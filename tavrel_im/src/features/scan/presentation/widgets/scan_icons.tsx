/*
 * Draws the torch and camera-switch symbols of the scanner's buttons as outlines. Caller props go
 * to the SvgIcon, so size and colour can be set from outside, while the shared outline settings
 * stay on the paths.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { thinOutline } from '../../../../shared/widgets/app_icons.tsx';

export function FlashIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...thinOutline} d="M13 3 5.5 13.5H11L10 21l7.5-10.5H12z" />
    </SvgIcon>
  );
}

export function CameraSwitchIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...thinOutline}
        d="M4 8.5A1.5 1.5 0 0 1 5.5 7H8l1.5-2h5L16 7h2.5A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5z"
      />
      <path
        {...thinOutline}
        d="M9 12.5a3 3 0 0 1 5.2-2M15 13.5a3 3 0 0 1-5.2 2M14.5 9v1.8h-1.8M9.5 17v-1.8h1.8"
      />
    </SvgIcon>
  );
}
