/*
 * Provides the voice recorder under its interface type and ties its lifetime to the provider.
 */
import { RecordVoiceRecorder } from 'im_core/media/record_voice_recorder';
import type { VoiceRecorder } from 'im_core/media/voice_recorder';
import { provider } from '../../platform/container/index.ts';

export const voiceRecorderProvider = provider<VoiceRecorder>('voiceRecorderProvider', (ref) => {
  const recorder = new RecordVoiceRecorder();
  // Disposing the provider also disposes the recorder.
  ref.onDispose(() => recorder.dispose());
  return recorder;
});
