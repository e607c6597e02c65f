import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { type PointerEvent, useRef, useState } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { redPacketColor } from './composer_colors.ts';

/** A finger more than this far above where it went down is in the cancel zone. */
export const CANCEL_ZONE_PX = 70;

export interface HoldToTalkButtonProps {
  readonly enabled: boolean;
  readonly onStart: () => void;
  readonly onFinish: () => void;
  readonly onCancel: () => void;
  readonly onWillCancelChanged: (willCancel: boolean) => void;
}

/** Whether a finger now at `y` that went down at `startY` is in the cancel zone (strictly above the line). */
export function isInCancelZone(startY: number, y: number): boolean {
  return startY - y > CANCEL_ZONE_PX;
}

/**
 * "按住 说话": recording runs while the finger is down; lifting it sends, lifting it after sliding up
 * into the cancel zone discards. The pointer is captured so that the hold follows the finger anywhere.
 */
export function HoldToTalkButton({
  enabled,
  onStart,
  onFinish,
  onCancel,
  onWillCancelChanged,
}: HoldToTalkButtonProps) {
  const palette = useAppPalette();
  const [pressing, setPressing] = useState(false);
  const [willCancel, setWillCancel] = useState(false);
  // Pointer events may come faster than renders: the gesture reads its own state from refs.
  const gesture = useRef({ pressing: false, willCancel: false, startY: 0 });

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    gesture.current = { pressing: true, willCancel: false, startY: event.clientY };
    setPressing(true);
    setWillCancel(false);
    onStart();
  };

  const move = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current.pressing) return;
    const inZone = isInCancelZone(current.startY, event.clientY);
    if (inZone === current.willCancel) return;
    current.willCancel = inZone;
    setWillCancel(inZone);
    onWillCancelChanged(inZone);
  };

  const up = () => {
    const current = gesture.current;
    if (!current.pressing) return;
    const cancelled = current.willCancel;
    gesture.current = { ...current, pressing: false, willCancel: false };
    setPressing(false);
    setWillCancel(false);
    onWillCancelChanged(false);
    if (cancelled) onCancel();
    else onFinish();
  };

  const cancelTone = redPacketColor(palette);
  const label = !pressing ? '按住 说话' : willCancel ? '松开 取消' : '松开 发送';
  return (
    <Box
      data-testid="chat-input-hold-to-talk"
      role="button"
      aria-disabled={!enabled}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onContextMenu={(event) => event.preventDefault()}
      sx={{
        flex: 1,
        height: 44,
        borderRadius: '22px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 15,
        fontWeight: 600,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        touchAction: 'none',
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled ? 1 : 0.6,
        color: willCancel ? cancelTone : palette.textPrimary,
        bgcolor: willCancel ? alpha(cancelTone, 0.16) : pressing ? palette.primarySoft : palette.surfaceMuted,
      }}
    >
      {label}
    </Box>
  );
}
