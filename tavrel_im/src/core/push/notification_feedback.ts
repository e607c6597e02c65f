import { type Chime, WebAudioChime } from './web_audio_chime.ts';
import { type Haptics, WebHaptics } from './web_haptics.ts';

export const CHIME_VOLUME = 0.9;
/** Chat-message feedback is given at most once in this span. */
export const MESSAGE_FEEDBACK_INTERVAL_MS = 2_000;

export interface NotificationFeedbackOptions {
  readonly chime?: Chime;
  readonly haptics?: Haptics;
  /** A monotonic clock in milliseconds. */
  readonly now?: () => number;
}

/** The chime and vibration that stand in for a notification while the app is in the foreground. */
export class NotificationFeedback {
  private lastMessageFeedbackAt: number | null = null;
  private readonly chime: Chime;
  private readonly haptics: Haptics;
  private readonly now: () => number;

  constructor(options: NotificationFeedbackOptions = {}) {
    this.chime = options.chime ?? new WebAudioChime();
    this.haptics = options.haptics ?? new WebHaptics();
    this.now = options.now ?? (() => performance.now());
  }

  /** A friend request or a group application arrived; never throttled. */
  applyIncoming(): void {
    this.give(() => this.haptics.mediumImpact());
  }

  /** A chat message arrived in the foreground; at most once every 2 s. */
  messageIncoming(): void {
    const now = this.now();
    const last = this.lastMessageFeedbackAt;
    if (last !== null && now - last < MESSAGE_FEEDBACK_INTERVAL_MS) return;
    this.lastMessageFeedbackAt = now;
    this.give(() => this.haptics.vibrate());
  }

  private give(haptic: () => void): void {
    attempt(() => this.chime.play(CHIME_VOLUME));
    attempt(haptic);
  }
}

function attempt(action: () => void): void {
  try {
    action();
  } catch {
    console.debug('[feedback] feedback failed');
  }
}
