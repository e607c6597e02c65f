/** A code not read for this long has left the view; read again, it is a new scan. */
export const LEFT_VIEW_MS = 1000;

interface HeldCode {
  readonly text: string;
  /** When the camera last read it, or when it started scanning again. */
  lastSeen: number;
}

/**
 * Keeps the camera from handling the code it has just handled again: after the page it opened is
 * closed, the same code usually still lies in front of the camera. Its readings are dropped for as long
 * as it stays in view, and it counts as a new scan once it has left (another code, or a pause in its
 * readings).
 */
export class RepeatedCodeFilter {
  private held: HeldCode | null = null;

  /** The code just handled, as the camera is scanning again from `now`. */
  hold(text: string, now: number): void {
    this.held = { text, lastSeen: now };
  }

  /** Whether a code the camera read at `now` is to be handled. */
  admits(text: string, now: number): boolean {
    const held = this.held;
    if (held !== null && held.text === text && now - held.lastSeen < LEFT_VIEW_MS) {
      held.lastSeen = now;
      return false;
    }
    this.held = null;
    return true;
  }
}
