/** Why a voice recording could not be started or finished. */
export const VoiceRecorderError = {
  permissionDenied: 'permissionDenied',
  permissionPermanentlyDenied: 'permissionPermanentlyDenied',
  unsupported: 'unsupported',
  tooShort: 'tooShort',
  failed: 'failed',
} as const;

export type VoiceRecorderError = (typeof VoiceRecorderError)[keyof typeof VoiceRecorderError];

export class VoiceRecorderException extends Error {
  override readonly name = 'VoiceRecorderException';

  constructor(
    readonly error: VoiceRecorderError,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message || this.error;
  }
}

/** A finished clip: its file bytes (never empty), its file name and its length in milliseconds. */
export class VoiceRecording {
  constructor(
    readonly bytes: Uint8Array,
    readonly fileName: string,
    readonly duration: number,
  ) {}

  /** The length in whole seconds, truncated. */
  get seconds(): number {
    return Math.trunc(this.duration / 1000);
  }
}

/** Records voice clips; features see only this interface. */
export interface VoiceRecorder {
  /** Asks for the microphone and starts recording. Fails with a `VoiceRecorderException`. */
  start(): Promise<void>;
  /** Ends the recording and gives the clip. Fails with a `VoiceRecorderException`. */
  stop(): Promise<VoiceRecording>;
  /** Ends and discards the recording; never fails. */
  cancel(): Promise<void>;
  dispose(): void;
}
