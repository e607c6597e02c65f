import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { outline } from '../../../../shared/widgets/app_icons.tsx';

export function MegaphoneIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...outline}
        d="M4 10v4a1 1 0 0 0 1 1h2l6 4V5L7 9H5a1 1 0 0 0-1 1zM16.5 9a4 4 0 0 1 0 6M7 15l1 4h2"
      />
    </SvgIcon>
  );
}

export function ArrowDownIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M12 5v14M6 13l6 6 6-6" />
    </SvgIcon>
  );
}
