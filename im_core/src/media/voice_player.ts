import { ObservableValue } from './observable_value.ts';

/** The part of `HTMLAudioElement` the player drives. */
export interface AudioElementPort {
  src: string;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: 'ended' | 'error', listener: () => void): void;
}

/** Plays voice clips, one at a time across the whole app. */
export class VoicePlayer {
  private static shared: VoicePlayer | null = null;

  /** The URL being played, null when idle. */
  readonly playing = new ObservableValue<string | null>(null);
  private readonly audio: AudioElementPort;
  /** Counts the clips handed to the element, so that a superseded clip's failure stays quiet. */
  private clip = 0;

  constructor(createAudio: () => AudioElementPort = () => new Audio()) {
    this.audio = createAudio();
    const finished = () => {
      this.playing.value = null;
    };
    this.audio.addEventListener('ended', finished);
    this.audio.addEventListener('error', finished);
  }

  /** The player every voice bubble shares, made on first use. */
  static get instance(): VoicePlayer {
    VoicePlayer.shared ??= new VoicePlayer();
    return VoicePlayer.shared;
  }

  /**
   * Plays `url`, or stops it when it is the clip playing. A failure to play resets `playing` and
   * reaches the caller, unless another clip took over meanwhile.
   */
  async toggle(url: string): Promise<void> {
    if (url === '') return;
    if (url === this.playing.value) {
      await this.stop();
      return;
    }
    this.halt();
    const clip = this.clip;
    this.playing.value = url;
    this.audio.src = url;
    try {
      await this.audio.play();
    } catch (error) {
      if (clip !== this.clip) return;
      this.playing.value = null;
      throw error;
    }
  }

  async stop(): Promise<void> {
    this.playing.value = null;
    this.halt();
  }

  private halt(): void {
    this.clip += 1;
    this.audio.pause();
    this.audio.currentTime = 0;
  }
}
