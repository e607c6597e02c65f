/** How long after the camera restarts a code just handled is ignored at most. */
export const REPEAT_IGNORE_MS = 3000;
/** A code not read for this long has left the view; read again, it is a new scan. */
export const LEFT_VIEW_MS = 1000;

interface HeldCode {
  readonly text: string;
  readonly until: number;
  /** When the camera last read it since the restart; null until it first does. */
  lastSeen: number | null;
}

/**
 * Keeps the camera from handling the code it has just handled again: after the page it opened is
 * closed, the same code usually still lies in front of the camera. Its readings are dropped until it
 * has left the view (another code, or a pause in its readings) or the wait is over.
 */
export class RepeatedCodeFilter {
  private held: HeldCode | null = null;

  /** The code just handled, as the camera starts again at `now`. */
  hold(text: string, now: number): void {
    this.held = { text, until: now + REPEAT_IGNORE_MS, lastSeen: null };
  }

  /** Whether a code the camera read at `now` is to be handled. */
  admits(text: string, now: number): boolean {
    const held = this.held;
    if (
      held !== null &&
      held.text === text &&
      now < held.until &&
      (held.lastSeen === null || now - held.lastSeen < LEFT_VIEW_MS)
    ) {
      held.lastSeen = now;
      return false;
    }
    this.held = null;
    return true;
  }
}
