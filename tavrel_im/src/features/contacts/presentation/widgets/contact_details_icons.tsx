import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { outline } from '../../../../shared/widgets/app_icons.tsx';

export function ChatBubbleIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M4 5.5h16v10.5H9l-5 4z" />
    </SvgIcon>
  );
}

export function EditIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />
    </SvgIcon>
  );
}

export function PersonRemoveIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...outline} cx="10" cy="8" r="3.8" />
      <path {...outline} d="M3 20c0-3.6 3.1-6.2 7-6.2 1.3 0 2.5.3 3.5.8M15.5 16.5h6" />
    </SvgIcon>
  );
}
