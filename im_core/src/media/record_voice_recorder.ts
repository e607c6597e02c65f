import {
  type VoiceRecorder,
  VoiceRecorderError,
  VoiceRecorderException,
  VoiceRecording,
} from './voice_recorder.ts';

/** The microphone stream as the recorder uses it: its tracks must be stopped to release the device. */
export interface MicrophoneStream {
  getTracks(): readonly { stop(): void }[];
}

/** The part of `MediaRecorder` the recorder drives. */
export interface MediaRecorderPort {
  readonly state: RecordingState;
  start(): void;
  stop(): void;
  addEventListener(type: 'dataavailable', listener: (event: { readonly data: Blob }) => void): void;
  addEventListener(type: 'stop' | 'error', listener: () => void): void;
}

/** The browser facilities behind recording, injectable so that the recorder runs anywhere. */
export interface VoiceCapturePlatform {
  /** The microphone permission as far as the browser tells it, null when it cannot. */
  queryMicrophonePermission(): Promise<PermissionState | null>;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MicrophoneStream>;
  isTypeSupported(mimeType: string): boolean;
  createMediaRecorder(stream: MicrophoneStream, options: MediaRecorderOptions): MediaRecorderPort;
}

export interface VoiceFormat {
  readonly mimeType: string;
  /** Names the container: both MP4 variants are ".m4a" files. */
  readonly extension: '.m4a' | '.webm';
}

/** In order of preference: AAC-LC in MP4 (Android), Opus in MP4 (desktop Chromium), then WebM. */
export const voiceFormats: readonly VoiceFormat[] = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: '.m4a' },
  { mimeType: 'audio/mp4;codecs=opus', extension: '.m4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: '.webm' },
  { mimeType: 'audio/webm', extension: '.webm' },
];

export function pickVoiceFormat(isTypeSupported: (mimeType: string) => boolean): VoiceFormat | null {
  return voiceFormats.find((format) => isTypeSupported(format.mimeType)) ?? null;
}

const voiceConstraints: MediaStreamConstraints = {
  audio: {
    channelCount: 1,
    sampleRate: 44100,
    autoGainControl: false,
    echoCancellation: false,
    noiseSuppression: false,
  },
};

const voiceBitRate = 64000;
const shortestClipMs = 800;

const permanentlyDenied = () =>
  new VoiceRecorderException(
    VoiceRecorderError.permissionPermanentlyDenied,
    '麦克风权限已被拒绝，请到系统设置中开启后再发送语音',
  );
const denied = () =>
  new VoiceRecorderException(VoiceRecorderError.permissionDenied, '需要麦克风权限才能发送语音');
const unsupported = () =>
  new VoiceRecorderException(VoiceRecorderError.unsupported, '当前设备不支持语音录制');

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string'
    ? error.name
    : '';
}

function stopTracks(stream: MicrophoneStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** One running recording: the microphone, its recorder and the audio gathered so far. */
class ActiveRecording {
  private readonly chunks: Blob[] = [];
  private failed = false;
  private readonly ended: Promise<void>;

  constructor(
    private readonly stream: MicrophoneStream,
    private readonly recorder: MediaRecorderPort,
    readonly format: VoiceFormat,
  ) {
    this.ended = new Promise<void>((resolve) => {
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) this.chunks.push(event.data);
      });
      recorder.addEventListener('error', () => {
        this.failed = true;
      });
      recorder.addEventListener('stop', () => resolve());
    });
  }

  /** Stops recording and releases the microphone: the audio, or null when the recorder failed. */
  async finish(): Promise<Blob | null> {
    try {
      if (this.recorder.state !== 'inactive') {
        this.recorder.stop();
        await this.ended;
      }
    } finally {
      stopTracks(this.stream);
    }
    return this.failed ? null : new Blob(this.chunks, { type: this.format.mimeType });
  }
}

/** Records voice clips with `MediaRecorder` from the microphone, one at a time. */
export class RecordVoiceRecorder implements VoiceRecorder {
  private active: ActiveRecording | null = null;
  private startedAt: number | null = null;
  /** Changed by every stop, cancel and start, so that a start overtaken while it waited gives way. */
  private attempt = 0;

  constructor(private readonly platform: VoiceCapturePlatform = browserVoiceCapturePlatform()) {}

  async start(): Promise<void> {
    await this.cancel();
    const attempt = this.attempt;
    const stream = await this.openMicrophone();
    if (attempt !== this.attempt) {
      stopTracks(stream);
      return;
    }
    const format = pickVoiceFormat((mimeType) => this.platform.isTypeSupported(mimeType));
    if (format === null) {
      stopTracks(stream);
      throw unsupported();
    }
    try {
      const recorder = this.platform.createMediaRecorder(stream, {
        mimeType: format.mimeType,
        audioBitsPerSecond: voiceBitRate,
      });
      const active = new ActiveRecording(stream, recorder, format);
      recorder.start();
      this.active = active;
      this.startedAt = Date.now();
    } catch (error) {
      stopTracks(stream);
      throw error;
    }
  }

  async stop(): Promise<VoiceRecording> {
    const active = this.active;
    const started = this.startedAt;
    this.release();
    const audio = active ? await active.finish() : null;
    const duration = started === null ? 0 : Date.now() - started;
    if (duration < shortestClipMs)
      throw new VoiceRecorderException(VoiceRecorderError.tooShort, '说话时间太短');
    if (active === null || audio === null) {
      throw new VoiceRecorderException(VoiceRecorderError.failed, '录音失败，请重试');
    }
    const bytes = new Uint8Array(await audio.arrayBuffer());
    if (bytes.length === 0)
      throw new VoiceRecorderException(VoiceRecorderError.failed, '录音内容为空，请重试');
    return new VoiceRecording(bytes, `voice_${Date.now()}${active.format.extension}`, duration);
  }

  async cancel(): Promise<void> {
    const active = this.active;
    this.release();
    try {
      await active?.finish();
    } catch {
      // A recording being thrown away has nothing left to report.
    }
  }

  dispose(): void {
    void this.cancel();
  }

  private release(): void {
    this.active = null;
    this.startedAt = null;
    this.attempt += 1;
  }

  private async openMicrophone(): Promise<MicrophoneStream> {
    if ((await this.platform.queryMicrophonePermission()) === 'denied') throw permanentlyDenied();
    try {
      return await this.platform.getUserMedia(voiceConstraints);
    } catch (error) {
      throw await this.microphoneFailure(error);
    }
  }

  /** The recorder's failure for a refused microphone; other failures pass unchanged. */
  private async microphoneFailure(error: unknown): Promise<unknown> {
    switch (errorName(error)) {
      case 'NotAllowedError':
        // A refusal the browser remembers is permanent; a dismissed prompt can be asked again.
        return (await this.platform.queryMicrophonePermission()) === 'denied'
          ? permanentlyDenied()
          : denied();
      case 'SecurityError':
        return permanentlyDenied();
      case 'NotFoundError':
      case 'NotSupportedError':
        return unsupported();
      default:
        return error;
    }
  }
}

/** The browser's own facilities. */
export function browserVoiceCapturePlatform(): VoiceCapturePlatform {
  return {
    async queryMicrophonePermission() {
      try {
        return (await navigator.permissions.query({ name: 'microphone' })).state;
      } catch {
        return null;
      }
    },
    getUserMedia(constraints) {
      if (!navigator.mediaDevices?.getUserMedia) {
        const reason = globalThis.isSecureContext === false ? 'SecurityError' : 'NotSupportedError';
        return Promise.reject(new DOMException('microphone unavailable', reason));
      }
      return navigator.mediaDevices.getUserMedia(constraints);
    },
    isTypeSupported(mimeType) {
      return typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(mimeType);
    },
    createMediaRecorder(stream, options) {
      if (!(stream instanceof MediaStream)) throw new TypeError('not a microphone stream');
      return new MediaRecorder(stream, options);
    },
  };
}
