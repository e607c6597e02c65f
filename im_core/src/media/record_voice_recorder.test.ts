/*
 * Runs RecordVoiceRecorder against a fake browser and checks its clips, its errors and that the
 * microphone is let go. fakeBrowser builds the injected platform and keeps the streams, recorders
 * and constraints it handed out, so a test can inspect them afterwards. Time is a fake clock that
 * moves only when a test advances it, which makes durations and file names exact. A typical case
 * starts a recorder, advances the clock, stops or cancels, then looks at the result and at the
 * stream's tracks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type MediaRecorderPort,
  RecordVoiceRecorder,
  type VoiceCapturePlatform,
} from './record_voice_recorder.ts';
import { VoiceRecorderError, VoiceRecorderException } from './voice_recorder.ts';

class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

class FakeStream {
  /**
   * Two tracks, so that releasing only the first one would not count as released.
   */
  readonly tracks = [new FakeTrack(), new FakeTrack()];
  getTracks() {
    return this.tracks;
  }
  get released() {
    return this.tracks.every((track) => track.stopped);
  }
}

type Listener = (event: { readonly data: Blob }) => void;

/** A MediaRecorder that hands out the given chunks when stopped, as the browser does: data, then stop. */
class FakeRecorder implements MediaRecorderPort {
  /**
   * finish() reads this to decide whether stop() must still be called and its 'stop' event
   * awaited.
   */
  state: RecordingState = 'inactive';
  private readonly listeners = new Map<string, Listener[]>();

  constructor(
    readonly options: MediaRecorderOptions,
    private readonly chunks: readonly Blob[],
    private readonly stopThrows = false,
  ) {}

  addEventListener(type: 'dataavailable' | 'stop' | 'error', listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  start() {
    this.state = 'recording';
  }

  stop() {
    // Thrown before any event is queued, so 'stop' never arrives; the recorder must free the
    // microphone without waiting for it.
    if (this.stopThrows) throw new DOMException('recorder gone', 'InvalidStateError');
    this.state = 'inactive';
    // The events come after stop() has returned, so finish() has to wait for 'stop'; gathering the
    // chunks straight after the call would find none.
    queueMicrotask(() => {
      for (const data of this.chunks) this.emit('dataavailable', data);
      this.emit('stop');
    });
  }

  /** The browser's recorder breaking mid-recording: error, then it stops by itself. */
  breakDown() {
    // With the state already 'inactive', finish() skips stop() and the wait, and only the flag set
    // by the 'error' event tells it that the recording failed.
    this.state = 'inactive';
    this.emit('error');
    this.emit('stop');
  }

  /**
   * The empty default Blob only fills the event for 'stop' and 'error', whose listeners in the
   * recorder take no argument.
   */
  private emit(type: string, data = new Blob()) {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
}

interface FakeOptions {
  /**
   * The answer before any refusal; null and a missing value both read as 'prompt'.
   */
  permission?: PermissionState | null;
  /**
   * The answer once getUserMedia has refused; a missing value becomes null, meaning the browser
   * cannot tell.
   */
  afterRefusal?: PermissionState | null;
  /**
   * Thrown by getUserMedia exactly as given; leaving it undefined means the microphone is granted.
   */
  refusal?: unknown;
  supported?: readonly string[];
  chunks?: readonly Blob[];
  stopThrows?: boolean;
  createThrows?: boolean;
  /**
   * Replaces the immediate grant, so a test can hold the stream back for as long as it likes.
   */
  microphone?: () => Promise<FakeStream>;
}

const allTypes = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4;codecs=opus',
  'audio/webm;codecs=opus',
  'audio/webm',
];

function fakeBrowser(options: FakeOptions = {}) {
  const streams: FakeStream[] = [];
  const recorders: FakeRecorder[] = [];
  const constraints: MediaStreamConstraints[] = [];
  // Shared by the two functions below: a refusal in getUserMedia switches the permission query
  // from its first answer to the later one, as the recorder asks again after a NotAllowedError.
  let refused = false;
  const platform: VoiceCapturePlatform = {
    queryMicrophonePermission: async () =>
      refused ? (options.afterRefusal ?? null) : (options.permission ?? 'prompt'),
    getUserMedia: async (asked) => {
      constraints.push(asked);
      if (options.refusal !== undefined) {
        refused = true;
        throw options.refusal;
      }
      const stream = options.microphone ? await options.microphone() : new FakeStream();
      streams.push(stream);
      return stream;
    },
    isTypeSupported: (type) => (options.supported ?? allTypes).includes(type),
    createMediaRecorder: (_stream, recorderOptions) => {
      // By now the stream has been handed out, so this failure leaves an open microphone for the
      // recorder to release.
      if (options.createThrows) throw new DOMException('bad options', 'NotSupportedError');
      const recorder = new FakeRecorder(
        recorderOptions,
        options.chunks ?? [new Blob([new Uint8Array([1, 2, 3])]), new Blob([new Uint8Array([4])])],
        options.stopThrows,
      );
      recorders.push(recorder);
      return recorder;
    },
  };
  return { platform, streams, recorders, constraints };
}

/**
 * Turns an expected rejection into a value to inspect. A promise that fulfils yields null, so the
 * instance check fails instead of the test passing by accident.
 */
async function failure(promise: Promise<unknown>): Promise<VoiceRecorderException> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(VoiceRecorderException);
  return error as VoiceRecorderException;
}

beforeEach(() => {
  // Also fakes Date, from which the recorder takes both the clip's duration and the number in its
  // file name.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RecordVoiceRecorder', () => {
  // Each row drops the formats preferred in the row before, so the choice walks down the
  // preference list; both MP4 variants share one extension.
  it.each([
    [allTypes, 'audio/mp4;codecs=mp4a.40.2', '.m4a'],
    [['audio/mp4;codecs=opus', 'audio/webm;codecs=opus', 'audio/webm'], 'audio/mp4;codecs=opus', '.m4a'],
    [['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus', '.webm'],
    [['audio/webm'], 'audio/webm', '.webm'],
  ])('records %j as %s into a %s file', async (supported, mimeType, extension) => {
    const browser = fakeBrowser({ supported });
    const recorder = new RecordVoiceRecorder(browser.platform);
    await recorder.start();
    expect(browser.recorders[0].options).toEqual({ mimeType, audioBitsPerSecond: 64000 });
    expect(browser.constraints[0]).toEqual({
      audio: {
        channelCount: 1,
        sampleRate: 44100,
        autoGainControl: false,
        echoCancellation: false,
        noiseSuppression: false,
      },
    });
    vi.advanceTimersByTime(1500);
    const clip = await recorder.stop();
    // The clock stands still during stop(), so both sides read the same time: 1700000000000 plus
    // 1500 gives voice_1700000001500 before the extension.
    expect(clip.fileName).toBe(`voice_${Date.now()}${extension}`);
    expect([...clip.bytes]).toEqual([1, 2, 3, 4]);
    expect(browser.streams[0].released).toBe(true);
  });

  // The format is picked only after the microphone has opened, so this early exit has a stream to
  // release, yet no recorder may have been made.
  it('refuses to record where no format can be encoded and releases the microphone', async () => {
    const browser = fakeBrowser({ supported: ['audio/ogg'] });
    const error = await failure(new RecordVoiceRecorder(browser.platform).start());
    expect([error.error, error.message]).toEqual([VoiceRecorderError.unsupported, '当前设备不支持语音录制']);
    expect(browser.streams[0].released).toBe(true);
    expect(browser.recorders).toHaveLength(0);
  });

  // The limit is 800 ms inclusive: 799 is refused and 800 passes. Seconds are expected as whole
  // ones cut off rather than rounded, so 800 gives 0 and 2900 gives 2.
  it.each([
    [500, 'tooShort'],
    [799, 'tooShort'],
    [800, 0],
    [2900, 2],
  ] as const)('after %i ms gives %s', async (elapsed, outcome) => {
    const browser = fakeBrowser();
    const recorder = new RecordVoiceRecorder(browser.platform);
    await recorder.start();
    vi.advanceTimersByTime(elapsed);
    if (outcome === 'tooShort') {
      const error = await failure(recorder.stop());
      expect([error.error, error.message]).toEqual([VoiceRecorderError.tooShort, '说话时间太短']);
    } else {
      const clip = await recorder.stop();
      expect(clip.duration).toBe(elapsed);
      expect(clip.seconds).toBe(outcome);
    }
    // Holds for refused clips too, because stop() finishes the recording before it looks at the
    // duration.
    expect(browser.streams[0].released).toBe(true);
  });

  // Without a start time the duration counts as 0, and the length check comes before the check for
  // a missing recording.
  it('fails a stop without a start as too short', async () => {
    expect((await failure(new RecordVoiceRecorder(fakeBrowser().platform).stop())).error).toBe('tooShort');
  });

  // Chunks of size 0 are dropped as they arrive, so both rows end in a Blob without bytes. The
  // 1000 ms wait gets past the length check, which would otherwise report tooShort first.
  it.each([
    ['no chunks', []],
    ['only empty chunks', [new Blob([]), new Blob([])]],
  ])('fails a recording with %s as empty', async (_, chunks) => {
    const browser = fakeBrowser({ chunks });
    const recorder = new RecordVoiceRecorder(browser.platform);
    await recorder.start();
    vi.advanceTimersByTime(1000);
    const error = await failure(recorder.stop());
    expect([error.error, error.message]).toEqual([VoiceRecorderError.failed, '录音内容为空，请重试']);
    expect(browser.streams[0].released).toBe(true);
  });

  // The chunks no longer matter once 'error' has fired: finish() returns null, which stop() words
  // differently from an empty recording.
  it('fails a recording whose recorder broke down and releases the microphone', async () => {
    const browser = fakeBrowser();
    const recorder = new RecordVoiceRecorder(browser.platform);
    await recorder.start();
    vi.advanceTimersByTime(1000);
    browser.recorders[0].breakDown();
    const error = await failure(recorder.stop());
    expect([error.error, error.message]).toEqual([VoiceRecorderError.failed, '录音失败，请重试']);
    expect(browser.streams[0].released).toBe(true);
  });

  // Only the name decides how the recorder classifies a refusal; the message is never read.
  const refusal = (name: string) => new DOMException('refused', name);
  it.each<[string, FakeOptions, VoiceRecorderError]>([
    ['a remembered refusal, without asking', { permission: 'denied' }, 'permissionPermanentlyDenied'],
    [
      'a refusal the browser now remembers',
      { refusal: refusal('NotAllowedError'), afterRefusal: 'denied' },
      'permissionPermanentlyDenied',
    ],
    [
      'a dismissed prompt',
      { refusal: refusal('NotAllowedError'), afterRefusal: 'prompt' },
      'permissionDenied',
    ],
    ['a refusal where the state is unknown', { refusal: refusal('NotAllowedError') }, 'permissionDenied'],
    [
      'a microphone barred from the page',
      { refusal: refusal('SecurityError') },
      'permissionPermanentlyDenied',
    ],
    ['no microphone at all', { refusal: refusal('NotFoundError') }, 'unsupported'],
  ])('reports %s', async (_, options, expected) => {
    const browser = fakeBrowser(options);
    const error = await failure(new RecordVoiceRecorder(browser.platform).start());
    expect(error.error).toBe(expected);
    expect(browser.recorders).toHaveLength(0);
    // A permission known to be denied must end the start before getUserMedia is called, so no
    // constraints were recorded.
    if (options.permission === 'denied') expect(browser.constraints).toHaveLength(0);
  });

  // Pins the exact text shown for each refusal. The second row sets no afterRefusal, so the
  // repeated query gives null and the milder wording applies.
  it.each([
    [
      'permissionPermanentlyDenied',
      '麦克风权限已被拒绝，请到系统设置中开启后再发送语音',
      { permission: 'denied' as const },
    ],
    [
      'permissionDenied',
      '需要麦克风权限才能发送语音',
      { refusal: new DOMException('no', 'NotAllowedError') },
    ],
  ])('words %s for the user', async (_, message, options) => {
    expect((await failure(new RecordVoiceRecorder(fakeBrowser(options).platform).start())).message).toBe(
      message,
    );
  });

  it('passes other microphone failures on unchanged', async () => {
    const busy = new DOMException('in use', 'NotReadableError');
    // Compares by identity: an error name the recorder does not classify must come back as the
    // same object, not wrapped.
    await expect(new RecordVoiceRecorder(fakeBrowser({ refusal: busy }).platform).start()).rejects.toBe(busy);
  });

  it('releases the microphone when the recorder cannot be made', async () => {
    const browser = fakeBrowser({ createThrows: true });
    await expect(new RecordVoiceRecorder(browser.platform).start()).rejects.toMatchObject({
      name: 'NotSupportedError',
    });
    expect(browser.streams[0].released).toBe(true);
  });

  // In the throwing row finish() stops the tracks in its finally block, and cancel() then swallows
  // the error.
  it.each([
    ['a working recorder', false],
    ['a recorder that throws on stop', true],
  ])('cancels with %s quietly, releasing the microphone', async (_, stopThrows) => {
    const browser = fakeBrowser({ stopThrows });
    const recorder = new RecordVoiceRecorder(browser.platform);
    await recorder.start();
    vi.advanceTimersByTime(3000);
    await expect(recorder.cancel()).resolves.toBeUndefined();
    expect(browser.streams[0].released).toBe(true);
    // Although 3000 ms went by, cancelling cleared the start time, so a later stop() sees a
    // duration of 0.
    expect((await failure(recorder.stop())).error).toBe('tooShort');
  });

  it('releases the microphone on dispose', async () => {
    const browser = fakeBrowser();
    const recorder = new RecordVoiceRecorder(browser.platform);
    await recorder.start();
    recorder.dispose();
    // dispose() returns no promise to await; advancing by zero lets the pending cancellation run
    // to its end.
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.streams[0].released).toBe(true);
  });

  // stop() changes the attempt number while start() waits, so the stream that arrives late is
  // released at once instead of being recorded.
  it('gives way when stopped while still waiting for the microphone', async () => {
    let grant: (stream: FakeStream) => void = () => {};
    const browser = fakeBrowser({ microphone: () => new Promise((resolve) => (grant = resolve)) });
    const recorder = new RecordVoiceRecorder(browser.platform);
    const starting = recorder.start();
    // Lets start() pass its earlier awaits, so it has noted its attempt number and is waiting for
    // the microphone before stop() changes that number.
    await vi.advanceTimersByTimeAsync(0);
    expect((await failure(recorder.stop())).error).toBe('tooShort');
    const late = new FakeStream();
    grant(late);
    // The overtaken start resolves rather than rejects, since its caller has already been answered
    // through stop().
    await starting;
    expect(late.released).toBe(true);
    expect(browser.recorders).toHaveLength(0);
  });

  it('releases the previous microphone when started again', async () => {
    const browser = fakeBrowser();
    const recorder = new RecordVoiceRecorder(browser.platform);
    await recorder.start();
    await recorder.start();
    // start() cancels what is running before it opens the microphone, so the first stream is free
    // while the second stays live.
    expect(browser.streams.map((stream) => stream.released)).toEqual([true, false]);
    vi.advanceTimersByTime(1000);
    expect((await recorder.stop()).duration).toBe(1000);
  });
});

describe('VoiceRecorderException', () => {
  it.each([
    [new VoiceRecorderException('tooShort', '说话时间太短'), '说话时间太短'],
    [new VoiceRecorderException('failed', ''), 'failed'],
  ])('reads as its message, else its kind', (error, text) => {
    // An exact match: a set message must stand alone without an error name in front, and an empty
    // one must give way to the kind.
    expect(String(error)).toBe(text);
  });
});
