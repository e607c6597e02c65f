/** Short vibrations; silently nothing where the device cannot vibrate. */
export interface Haptics {
  /** A light knock, for applications. */
  mediumImpact(): void;
  /** A noticeable buzz, for a chat message. */
  vibrate(): void;
}

export type VibrateFunction = (pattern: number) => boolean;

const MEDIUM_IMPACT_MS = 30;
const VIBRATE_MS = 200;

function browserVibrate(): VibrateFunction | null {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return null;
  return (pattern) => navigator.vibrate(pattern);
}

/** Haptics on `navigator.vibrate`, where the browser has it. */
export class WebHaptics implements Haptics {
  constructor(private readonly vibrateDevice: VibrateFunction | null = browserVibrate()) {}

  mediumImpact(): void {
    this.pulse(MEDIUM_IMPACT_MS);
  }

  vibrate(): void {
    this.pulse(VIBRATE_MS);
  }

  private pulse(ms: number): void {
    try {
      this.vibrateDevice?.(ms);
    } catch {
      console.debug('[feedback] vibration failed');
    }
  }
}
