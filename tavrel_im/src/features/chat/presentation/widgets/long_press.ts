import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';
import { LONG_PRESS_MS, swallowClickOfLift } from '../../../../shared/widgets/long_press_lift.ts';

/** Movement beyond this is a scroll or a drag, not a press. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onContextMenu: (event: MouseEvent) => void;
  readonly onClickCapture: (event: MouseEvent) => void;
}

interface Press {
  readonly x: number;
  readonly y: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * A finger held still, or the context menu (a right click, the menu key, or the browser's own long
 * press), runs `onLongPress` once; the click of the lift that ends a held press is swallowed wherever
 * it lands, so that it neither taps nor acts on what the long press opened. Without `onLongPress`
 * there are no handlers at all.
 */
export function useLongPress(onLongPress: () => void): LongPressHandlers;
export function useLongPress(onLongPress: (() => void) | undefined): LongPressHandlers | undefined;
export function useLongPress(onLongPress: (() => void) | undefined): LongPressHandlers | undefined {
  // The finger that is down, until it is lifted (its timer is null once it has fired or was cut short).
  const press = useRef<Press | null>(null);
  // Whether the current gesture already ran the action: a click on the element that ends it is no tap.
  const fired = useRef(false);

  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );

  if (!onLongPress) return undefined;

  const stopTimer = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    if (press.current) press.current.timer = null;
  };
  const release = () => {
    stopTimer();
    press.current = null;
  };

  return {
    onPointerDown: (event) => {
      release();
      fired.current = false;
      if (event.button !== 0) return;
      const started: Press = { x: event.clientX, y: event.clientY, timer: null };
      started.timer = setTimeout(() => {
        started.timer = null;
        fired.current = true;
        swallowClickOfLift();
        onLongPress();
      }, LONG_PRESS_MS);
      press.current = started;
    },
    onPointerMove: (event) => {
      const started = press.current;
      if (!started) return;
      if (Math.abs(event.clientX - started.x) > SLOP_PX || Math.abs(event.clientY - started.y) > SLOP_PX)
        release();
    },
    onPointerUp: release,
    onPointerCancel: release,
    onContextMenu: (event) => {
      event.preventDefault();
      // A held finger raises both the timer and the browser's menu: one action only.
      if (press.current && fired.current) return;
      stopTimer();
      fired.current = true;
      // Only a menu raised by a held pointer has a lift still to come.
      if (press.current) swallowClickOfLift();
      onLongPress();
    },
    onClickCapture: (event) => {
      if (!fired.current) return;
      fired.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
