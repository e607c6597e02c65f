import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';

/**
 * The surface of a dialog shown through the navigator. The overlay already pads and centres it, so the
 * surface adds no margin of its own and never grows past the padded box of a narrow screen.
 */
export function AppDialogPaper({
  label,
  width,
  children,
}: {
  readonly label: string;
  /** The width it takes where the screen allows; without one it is as wide as its content. */
  readonly width?: number;
  readonly children: ReactNode;
}) {
  return (
    <Paper role="dialog" aria-label={label} sx={{ width, maxWidth: 'min(100%, 400px)', borderRadius: 4 }}>
      {children}
    </Paper>
  );
}
