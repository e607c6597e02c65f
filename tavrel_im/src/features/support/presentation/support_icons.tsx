/*
 * Draws the support glyph as one filled path and hands its props to SvgIcon.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

export function SupportAgentIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M12 2a8 8 0 0 0-8 8v5a3 3 0 0 0 3 3h2v-7H6v-1a6 6 0 0 1 12 0v1h-3v7h3v1h-5v2h5a2 2 0 0 0 2-2v-8a8 8 0 0 0-8-8z" />
    </SvgIcon>
  );
}
