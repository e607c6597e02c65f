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

/** The reader's own ways of scrolling a list. */
const READER_INPUT_EVENTS = ['touchmove', 'wheel', 'keydown'] as const;

/** The scroller's sizes and offset at a moment the list stood at its newest end. */
interface Resting {
  readonly top: number;
  readonly contentHeight: number;
  readonly viewportHeight: number;
}

/**
 * Holds a scroller at its newest end: whenever the viewport or the content changes size (rows
 * measured late, media loaded, bars above or below the list coming and going) it is put back there
 * before the frame is painted, for as long as the hold lasts, however slow the device.
 */
export class NewestEndAnchor {
  private held = false;
  private resting: Resting | null = null;
  /** The reader touched, wheeled or keyed the list since it last stood at its end. */
  private readerInput = false;
  private readonly observer: ResizeObserver | null;
  private readonly noteReaderInput = () => {
    this.readerInput = true;
  };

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
    for (const type of READER_INPUT_EVENTS) {
      scroller.addEventListener(type, this.noteReaderInput, { passive: true });
    }
  }

  get isHeld(): boolean {
    return this.held;
  }

  /** Holds the list from where it stands now, at (or within a few pixels of) its newest end. */
  hold(): void {
    this.held = true;
    this.noteResting();
  }

  release(): void {
    this.held = false;
  }

  /** Puts the scroller at its newest end now. */
  place(): void {
    this.scroller.scrollTop = this.scroller.scrollHeight - this.scroller.clientHeight;
    this.noteResting();
  }

  /**
   * Whether a scroll away from the end was the reader's: after the reader's own input, or to another
   * offset while nothing changed size. Otherwise rows or bars moved the end (or the browser the
   * offset) before the list was put back there.
   */
  movedByReader(): boolean {
    const resting = this.resting;
    if (this.readerInput || !resting) return true;
    return (
      Math.abs(this.scroller.scrollTop - resting.top) >= 1 &&
      this.scroller.scrollHeight === resting.contentHeight &&
      this.scroller.clientHeight === resting.viewportHeight
    );
  }

  dispose(): void {
    this.held = false;
    this.observer?.disconnect();
    for (const type of READER_INPUT_EVENTS) {
      this.scroller.removeEventListener(type, this.noteReaderInput);
    }
  }

  private noteResting(): void {
    this.readerInput = false;
    this.resting = {
      top: this.scroller.scrollTop,
      contentHeight: this.scroller.scrollHeight,
      viewportHeight: this.scroller.clientHeight,
    };
  }
}
