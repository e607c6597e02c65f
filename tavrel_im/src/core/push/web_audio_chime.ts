/** Plays the notification chime; a new chime cuts the one still sounding. Never throws. */
export interface Chime {
  play(volume: number): void;
}

export interface ChimeParam {
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  exponentialRampToValueAtTime(value: number, time: number): unknown;
}

/** The parts of Web Audio the chime uses. */
export interface ChimeOscillator {
  type: OscillatorType;
  readonly frequency: ChimeParam;
  connect(destination: unknown): unknown;
  start(when?: number): void;
  stop(when?: number): void;
}

export interface ChimeGain {
  readonly gain: ChimeParam;
  connect(destination: unknown): unknown;
}

export interface ChimeAudioContext {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  createOscillator(): ChimeOscillator;
  createGain(): ChimeGain;
}

// A rising two-note "ding-ding" (A5, E6), each note a soft sine with a quick attack and a
// half-second decay: short enough not to be mistaken for a ringtone.
const NOTES = [
  { frequency: 880, offset: 0 },
  { frequency: 1318.51, offset: 0.12 },
];
const ATTACK_S = 0.012;
const DECAY_S = 0.5;
const NOTE_PEAK = 0.5;
const SILENT = 0.0001;

function browserAudioContext(): ChimeAudioContext | null {
  return typeof AudioContext === 'function' ? new AudioContext() : null;
}

/** The chime synthesised with Web Audio on one context made at first use. */
export class WebAudioChime implements Chime {
  private context: ChimeAudioContext | null = null;
  private sounding: ChimeOscillator[] = [];

  constructor(private readonly createContext: () => ChimeAudioContext | null = browserAudioContext) {}

  play(volume: number): void {
    try {
      this.stop();
      this.context ??= this.createContext();
      const context = this.context;
      if (!context) return;
      // A context made before any user gesture starts suspended; resuming is refused until one.
      if (context.state === 'suspended') context.resume().catch(() => undefined);
      const master = context.createGain();
      master.gain.setValueAtTime(volume, context.currentTime);
      master.connect(context.destination);
      this.sounding = NOTES.map(({ frequency, offset }) => this.note(context, master, frequency, offset));
    } catch {
      console.debug('[feedback] chime failed');
    }
  }

  private note(context: ChimeAudioContext, master: ChimeGain, frequency: number, offset: number) {
    const start = context.currentTime + offset;
    const envelope = context.createGain();
    envelope.gain.setValueAtTime(SILENT, start);
    envelope.gain.linearRampToValueAtTime(NOTE_PEAK, start + ATTACK_S);
    envelope.gain.exponentialRampToValueAtTime(SILENT, start + ATTACK_S + DECAY_S);
    envelope.connect(master);
    const oscillator = context.createOscillator();
    oscillator.type = 'sine';
    oscillator.frequency.setValueAtTime(frequency, start);
    oscillator.connect(envelope);
    oscillator.start(start);
    oscillator.stop(start + ATTACK_S + DECAY_S);
    return oscillator;
  }

  private stop(): void {
    for (const oscillator of this.sounding) {
      try {
        oscillator.stop();
      } catch {
        // Already stopped.
      }
    }
    this.sounding = [];
  }
}
