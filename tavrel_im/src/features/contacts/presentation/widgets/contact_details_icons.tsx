/*
 * Draws a speech bubble with a tail at its lower left as an outline icon.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { outline } from '../../../../shared/widgets/app_icons.tsx';

export function ChatBubbleIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M4 5.5h16v10.5H9l-5 4z" />
    </SvgIcon>
  );
}
