/** Scroll offsets of the message list, measured from its two ends. */
export interface ListScrollPosition {
  /** Distance of the viewport from the oldest end. */
  readonly fromOldest: number;
  /** Distance of the viewport from the newest end. */
  readonly fromNewest: number;
}

export function scrollPositionOf(scroller: HTMLElement): ListScrollPosition {
  return {
    fromOldest: scroller.scrollTop,
    fromNewest: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
  };
}

/** The ease-out curve cubic-bezier(0, 0, 0.58, 1) at progress `t` (0 to 1). */
export function easeOut(t: number): number {
  const x = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
  const y = (s: number) => 3 * (1 - s) * s * s + s * s * s;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 24; step++) {
    const mid = (low + high) / 2;
    if (x(mid) < t) low = mid;
    else high = mid;
  }
  return y((low + high) / 2);
}

/**
 * Animates the scroller to its newest end over `durationMs`, aiming at the end as it stands on every
 * frame (rows measured on the way move it). Gives the function that stops the animation early.
 */
export function animateToNewestEnd(
  scroller: HTMLElement,
  durationMs: number,
  onDone: () => void,
): () => void {
  const from = scroller.scrollTop;
  const startedAt = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const progress = Math.min(1, (now - startedAt) / durationMs);
    const target = scroller.scrollHeight - scroller.clientHeight;
    scroller.scrollTop = from + (target - from) * easeOut(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
    else onDone();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** Frames the newest end must stay put before holding to it ends. */
const SETTLED_FRAMES = 3;
/** Holding gives up after this many frames should rows keep changing size. */
const MAX_HOLD_FRAMES = 120;

/**
 * Keeps the scroller at its newest end, frame by frame, while the rows there are measured and move
 * it, until the end has stayed put for a few frames. Gives the function that stops early.
 */
export function holdAtNewestEnd(scroller: HTMLElement, onDone: () => void): () => void {
  let frame = 0;
  let settled = 0;
  let lastEnd = Number.NaN;
  const step = (count: number) => {
    const end = scroller.scrollHeight - scroller.clientHeight;
    scroller.scrollTop = end;
    settled = end === lastEnd ? settled + 1 : 0;
    lastEnd = end;
    if (settled < SETTLED_FRAMES && count < MAX_HOLD_FRAMES) {
      frame = requestAnimationFrame(() => step(count + 1));
    } else {
      onDone();
    }
  };
  step(0);
  return () => cancelAnimationFrame(frame);
}
