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

/**
 * Holds a scroller at its newest end: whenever the viewport or the content changes size (rows
 * measured late, media loaded, bars above or below the list coming and going) it is put back there
 * before the frame is painted, for as long as the hold lasts, however slow the device.
 */
export class NewestEndAnchor {
  private held = false;
  /** Where the anchor last put the scroller; a scroll seen there was the end moving, not the reader. */
  private placedAt: number | null = null;
  private readonly observer: ResizeObserver | null;

  /** `content`: the elements whose sizes make up the scrolled content. */
  constructor(
    private readonly scroller: HTMLElement,
    content: readonly Element[],
  ) {
    this.observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (this.held) this.place();
          });
    this.observer?.observe(scroller);
    for (const element of content) this.observer?.observe(element);
  }

  get isHeld(): boolean {
    return this.held;
  }

  hold(): void {
    this.held = true;
  }

  release(): void {
    this.held = false;
  }

  /** Puts the scroller at its newest end now. */
  place(): void {
    this.scroller.scrollTop = this.scroller.scrollHeight - this.scroller.clientHeight;
    this.placedAt = this.scroller.scrollTop;
  }

  /** Whether the scroller still stands where the anchor put it, wherever its end has gone since. */
  standsWherePlaced(): boolean {
    return this.placedAt !== null && Math.abs(this.scroller.scrollTop - this.placedAt) < 1;
  }

  dispose(): void {
    this.held = false;
    this.observer?.disconnect();
  }
}
