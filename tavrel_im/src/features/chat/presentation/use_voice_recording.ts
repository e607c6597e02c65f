import {
  type VoiceRecorder,
  VoiceRecorderError,
  VoiceRecorderException,
  type VoiceRecording,
} from 'im_core/media/voice_recorder';
import { useEffect, useRef, useState } from 'react';
import { useContainer } from '../../../platform/container/index.ts';
import { voiceRecorderProvider } from '../../../shared/providers/media_providers.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { VOICE_TICK_MS, voiceLimitReached } from '../utils/compose_limits.ts';

export interface VoiceRecordingOptions {
  readonly sendVoice: (clip: VoiceRecording) => Promise<void>;
  /** A snack bar; called only while the screen is shown. */
  readonly showMessage: (text: string) => void;
  /** The microphone was refused for good: the screen explains and offers the settings. */
  readonly onPermanentlyDenied: (message: string) => void;
}

export interface VoiceRecordingControl {
  readonly recording: boolean;
  readonly elapsedMs: number;
  readonly cancelPending: boolean;
  readonly start: () => void;
  readonly finish: () => void;
  readonly cancel: () => void;
  readonly setCancelPending: (cancelPending: boolean) => void;
}

/** How the hold that started a recording ended while the recorder was still starting. */
type HoldOutcome = 'holding' | 'finished' | 'cancelled';

/**
 * A voice clip recorded while the talk button is held, sent when it is let go and when it reaches its
 * limit, discarded when it is cancelled or the screen goes.
 */
export function useVoiceRecording(options: VoiceRecordingOptions): VoiceRecordingControl {
  const container = useContainer();
  const mounted = useMountedRef();
  const [recording, setRecording] = useState(false);
  const [elapsedMs, setElapsedMs] = useState(0);
  const [cancelPending, setCancelPending] = useState(false);
  const latest = useRef(options);
  latest.current = options;
  const recorder = useRef<VoiceRecorder | null>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  // The truth for the handlers, which may run between renders.
  const live = useRef({ recording: false, starting: false, hold: 'holding' as HoldOutcome, elapsedMs: 0 });

  const stopTicker = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };

  const endRecording = () => {
    stopTicker();
    live.current.recording = false;
    setRecording(false);
    setCancelPending(false);
  };

  const finish = () => {
    const state = live.current;
    if (!state.recording) {
      if (state.starting) state.hold = 'finished';
      return;
    }
    endRecording();
    const current = recorder.current;
    if (!current) return;
    void (async () => {
      let clip: VoiceRecording;
      try {
        clip = await current.stop();
      } catch (error) {
        if (!mounted.current) return;
        latest.current.showMessage(
          error instanceof VoiceRecorderException ? String(error) : `录音失败：${String(error)}`,
        );
        return;
      }
      if (mounted.current) await latest.current.sendVoice(clip);
    })();
  };

  const cancel = () => {
    const state = live.current;
    if (!state.recording) {
      if (state.starting) state.hold = 'cancelled';
      return;
    }
    endRecording();
    void recorder.current?.cancel();
  };

  const start = () => {
    const state = live.current;
    if (state.recording || state.starting) return;
    recorder.current ??= container.read(voiceRecorderProvider);
    const current = recorder.current;
    state.starting = true;
    state.hold = 'holding';
    void (async () => {
      try {
        await current.start();
      } catch (error) {
        state.starting = false;
        if (!mounted.current) return;
        if (error instanceof VoiceRecorderException) {
          if (error.error === VoiceRecorderError.permissionPermanentlyDenied) {
            latest.current.onPermanentlyDenied(error.message);
          } else {
            latest.current.showMessage(String(error));
          }
        } else {
          latest.current.showMessage(`无法开始录音：${String(error)}`);
        }
        return;
      }
      state.starting = false;
      if (!mounted.current) {
        void current.cancel();
        return;
      }
      state.recording = true;
      state.elapsedMs = 0;
      setRecording(true);
      setCancelPending(false);
      setElapsedMs(0);
      stopTicker();
      ticker.current = setInterval(() => {
        state.elapsedMs += VOICE_TICK_MS;
        setElapsedMs(state.elapsedMs);
        if (voiceLimitReached(state.elapsedMs)) finish();
      }, VOICE_TICK_MS);
      // The finger may have come up while the microphone was being opened: that hold ends now.
      if (state.hold === 'finished') finish();
      else if (state.hold === 'cancelled') cancel();
    })();
  };

  useEffect(
    () => () => {
      if (ticker.current !== null) clearInterval(ticker.current);
      if (live.current.recording) {
        live.current.recording = false;
        void recorder.current?.cancel();
      }
    },
    [],
  );

  return { recording, elapsedMs, cancelPending, start, finish, cancel, setCancelPending };
}
