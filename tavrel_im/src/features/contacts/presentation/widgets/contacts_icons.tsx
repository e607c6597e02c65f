import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { outline } from '../../../../shared/widgets/app_icons.tsx';

export function SearchIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...outline} cx="11" cy="11" r="6.5" />
      <path {...outline} d="M16 16l4.5 4.5" />
    </SvgIcon>
  );
}

export function PersonAddIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...outline} cx="10" cy="8" r="3.8" />
      <path {...outline} d="M3 20c0-3.6 3.1-6.2 7-6.2 1.3 0 2.5.3 3.5.8M18.5 13.5v6M15.5 16.5h6" />
    </SvgIcon>
  );
}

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

export function GroupsIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...outline} cx="12" cy="8" r="3.2" />
      <circle {...outline} cx="5" cy="10" r="2.2" />
      <circle {...outline} cx="19" cy="10" r="2.2" />
      <path
        {...outline}
        d="M6.5 19.5c0-3 2.5-5.2 5.5-5.2s5.5 2.2 5.5 5.2M1.5 18.5c0-2 1.5-3.6 3.5-3.6M22.5 18.5c0-2-1.5-3.6-3.5-3.6"
      />
    </SvgIcon>
  );
}
