/*
 * Turns raw pointer events on one element into viewer gestures and passes them to the caller's
 * handlers. The first finger down opens a press and a possible pan and starts the long-press
 * timer; a second finger drops these and opens a pinch. Moves are worked out from the matrix that
 * was current when the pan or pinch began, and the last lift decides between tap, double tap and
 * nothing. The state sits in refs, so it lasts across renders without causing any.
 */
import { type PointerEvent, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { clampToViewer, pinchMatrix, type ViewMatrix } from './image_viewer_zoom.ts';
import { LONG_PRESS_MS, swallowClickOfLift } from './long_press_lift.ts';

export const DOUBLE_TAP_MS = 300;
/**
 * A finger may stray up to 18 pixels and still tap or long-press; beyond that it pans.
 */
const TAP_SLOP_PX = 18;
const DOUBLE_TAP_SLOP_PX = 100;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ViewerGestureHandlers {
  readonly matrix: RefObject<ViewMatrix>;
  /** Applies a matrix the fingers produced (a pinch or a pan). */
  readonly onTransform: (matrix: ViewMatrix) => void;
  readonly onTap: () => void;
  /** `at` is where the second tap went down, in the gesture area's coordinates. */
  readonly onDoubleTap: (at: Point) => void;
  readonly onLongPress: () => void;
}

interface Press {
  readonly start: Point;
  /**
   * Stays true for the rest of the press, so a finger that returns to its start makes no tap.
   */
  moved: boolean;
  longPressed: boolean;
}

interface Pinch {
  readonly start: ViewMatrix;
  readonly focal: Point;
  readonly distance: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Taps, double taps, long presses, pinches and pans over one area. A single tap waits out the
 * double-tap time first, so a double tap never also counts as a tap.
 */
export function useViewerGestures(handlers: ViewerGestureHandlers) {
  // Timers can outlive the render that set them; through this ref they reach the handlers of the
  // latest one.
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const pointers = useRef(new Map<number, Point>());
  const press = useRef<Press | null>(null);
  const pinch = useRef<Pinch | null>(null);
  const pan = useRef<{ start: ViewMatrix; from: Point } | null>(null);
  const lastTap = useRef<{ at: Point; time: number } | null>(null);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopLongPress = () => {
    if (longPressTimer.current !== null) clearTimeout(longPressTimer.current);
    longPressTimer.current = null;
  };

  // Without this, a waiting tap or long press would still call its handler after unmount.
  useEffect(
    () => () => {
      if (longPressTimer.current !== null) clearTimeout(longPressTimer.current);
      if (tapTimer.current !== null) clearTimeout(tapTimer.current);
    },
    [],
  );

  const pointOf = (event: PointerEvent): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const onPointerDown = (event: PointerEvent) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const at = pointOf(event);
    pointers.current.set(event.pointerId, at);
    if (pointers.current.size === 1) {
      press.current = { start: at, moved: false, longPressed: false };
      pan.current = { start: latest.current.matrix.current, from: at };
      stopLongPress();
      longPressTimer.current = setTimeout(() => {
        longPressTimer.current = null;
        if (!press.current || press.current.moved) return;
        press.current.longPressed = true;
        swallowClickOfLift();
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
      return;
    }
    stopLongPress();
    press.current = null;
    pan.current = null;
    const [a, b] = [...pointers.current.values()];
    // A distance of 0 becomes 1, because the moves divide by it.
    pinch.current = {
      start: latest.current.matrix.current,
      focal: middle(a, b),
      distance: distance(a, b) || 1,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    // A mouse also sends moves with no button down; these have no entry here and are ignored.
    if (!pointers.current.has(event.pointerId)) return;
    const at = pointOf(event);
    pointers.current.set(event.pointerId, at);
    const { width, height } = event.currentTarget.getBoundingClientRect();
    if (pinch.current && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      // Fingers 100 pixels apart at the start and 200 now give a factor of 2.
      const moved = pinchMatrix(
        pinch.current.start,
        pinch.current.focal,
        distance(a, b) / pinch.current.distance,
        middle(a, b),
      );
      latest.current.onTransform(clampToViewer(moved, width, height));
      return;
    }
    if (press.current && distance(at, press.current.start) > TAP_SLOP_PX) {
      press.current.moved = true;
      stopLongPress();
    }
    if (pan.current && press.current?.moved) {
      const { start, from } = pan.current;
      // Counted from where the finger went down, not from the last move: a start x of -150 and a
      // finger gone from 100 to 140 give -110 before clamping.
      const moved = { ...start, x: start.x + at.x - from.x, y: start.y + at.y - from.y };
      latest.current.onTransform(clampToViewer(moved, width, height));
    }
  };

  const onPointerUp = (event: PointerEvent) => {
    if (!pointers.current.delete(event.pointerId)) return;
    // After a pinch, the finger that stays down moves nothing, since press and pan are null by
    // then.
    if (pointers.current.size > 0) return;
    stopLongPress();
    const ended = press.current;
    press.current = null;
    pinch.current = null;
    pan.current = null;
    // A pinch leaves no press, so its lifts are not taps. A cancelled pointer clears the state
    // above but makes no tap either.
    if (!ended || ended.moved || ended.longPressed || event.type === 'pointercancel') return;
    const now = Date.now();
    const previous = lastTap.current;
    if (
      previous &&
      now - previous.time <= DOUBLE_TAP_MS &&
      distance(previous.at, ended.start) <= DOUBLE_TAP_SLOP_PX
    ) {
      lastTap.current = null;
      // The first tap's timer is still waiting and would otherwise run onTap after the double tap.
      if (tapTimer.current !== null) clearTimeout(tapTimer.current);
      tapTimer.current = null;
      latest.current.onDoubleTap(ended.start);
      return;
    }
    lastTap.current = { at: ended.start, time: now };
    // With no second tap in time this one stands alone, and clearing lastTap lets a later tap
    // start afresh.
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      lastTap.current = null;
      latest.current.onTap();
    }, DOUBLE_TAP_MS);
  };

  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp };
}
