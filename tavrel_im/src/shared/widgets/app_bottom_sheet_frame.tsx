import Box from '@mui/material/Box';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { useAppPalette } from '../../core/theme/use_app_palette.ts';

/** How far the sheet must be dragged down before letting go closes it. */
export const SHEET_DISMISS_DRAG_PX = 80;

export interface AppBottomSheetFrameProps {
  readonly children: ReactNode;
  /**
   * Closes the sheet without a result; called when it is dragged down far enough. Without it the
   * sheet has no drag handle and stays until its own buttons close it.
   */
  readonly onDismiss?: () => void;
  readonly testId?: string;
}

/** The app's bottom-sheet look: `surface`, top corners 24, a drag handle; dragging it down closes it. */
export function AppBottomSheetFrame({ children, onDismiss, testId }: AppBottomSheetFrameProps) {
  const palette = useAppPalette();
  const dragStart = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);

  const onPointerDown = (event: PointerEvent) => {
    dragStart.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (dragStart.current !== null) setOffset(Math.max(0, event.clientY - dragStart.current));
  };
  const onPointerUp = (event: PointerEvent) => {
    if (dragStart.current === null) return;
    const dragged = event.clientY - dragStart.current;
    dragStart.current = null;
    setOffset(0);
    if (dragged >= SHEET_DISMISS_DRAG_PX) onDismiss?.();
  };

  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: palette.surface,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        pb: 'env(safe-area-inset-bottom)',
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
      }}
    >
      {onDismiss ? (
        <Box
          data-testid="sheet-drag-handle"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          sx={{
            display: 'flex',
            justifyContent: 'center',
            pt: 1.5,
            pb: 0.5,
            touchAction: 'none',
            cursor: 'grab',
          }}
        >
          <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: palette.divider }} />
        </Box>
      ) : (
        <Box sx={{ pt: 2 }} />
      )}
      {children}
    </Box>
  );
}
