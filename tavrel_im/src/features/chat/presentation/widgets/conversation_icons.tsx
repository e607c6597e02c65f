/*
 * Draws a downward arrow; its props go to `SvgIcon`, so the caller sets size and colour.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { outline } from '../../../../shared/widgets/app_icons.tsx';

export function ArrowDownIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...outline} d="M12 5v14M6 13l6 6 6-6" />
    </SvgIcon>
  );
}
