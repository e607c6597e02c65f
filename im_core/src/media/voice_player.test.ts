/*
 * Drives VoicePlayer with a hand-operated audio element and checks which clip it announces as
 * playing. The fake stores each play() call as a pending entry that the test resolves or rejects
 * itself, so a clip can be replaced, stopped or broken before it starts. The player's announced
 * URL is then compared with what the element was asked to do.
 */
import { describe, expect, it } from 'vitest';
import { type AudioElementPort, VoicePlayer } from './voice_player.ts';

interface PendingPlay {
  src: string;
  resolve: () => void;
  reject: (error: Error) => void;
}

/** An audio element whose playback starts only when the test says so. */
class FakeAudio implements AudioElementPort {
  src = '';
  currentTime = 0;
  playingSrc: string | null = null;
  readonly pending: PendingPlay[] = [];
  private readonly listeners = new Map<string, (() => void)[]>();

  play(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // Captured at the call, so an entry keeps its own clip even after src has moved on to
      // another.
      const src = this.src;
      this.pending.push({
        src,
        resolve: () => {
          this.playingSrc = src;
          resolve();
        },
        reject,
      });
    });
  }

  /**
   * Leaves pending entries unsettled; a test that wants the interrupted play() to fail must reject
   * it itself.
   */
  pause(): void {
    this.playingSrc = null;
  }

  addEventListener(type: 'ended' | 'error', listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  emit(type: 'ended' | 'error'): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

function makePlayer() {
  const audio = new FakeAudio();
  return { audio, player: new VoicePlayer(() => audio) };
}

async function started(player: VoicePlayer, audio: FakeAudio, url: string) {
  const toggling = player.toggle(url);
  // Runs without an await after toggle(), so it relies on play() having been called synchronously;
  // otherwise the newest entry would be missing or belong to an earlier clip.
  audio.pending.at(-1)?.resolve();
  await toggling;
}

describe('VoicePlayer', () => {
  it('plays a clip and stops it when the same clip is toggled again', async () => {
    const { audio, player } = makePlayer();
    const seen: (string | null)[] = [];
    // Reads the value at notification time, so the list also proves there were no extra changes in
    // between.
    player.playing.subscribe(() => seen.push(player.playing.value));
    await started(player, audio, 'https://m.test/a.m4a');
    expect([audio.playingSrc, player.playing.value]).toEqual([
      'https://m.test/a.m4a',
      'https://m.test/a.m4a',
    ]);
    await player.toggle('https://m.test/a.m4a');
    expect([audio.playingSrc, player.playing.value]).toEqual([null, null]);
    expect(seen).toEqual(['https://m.test/a.m4a', null]);
  });

  it('plays one clip at a time: another clip takes over from the first', async () => {
    const { audio, player } = makePlayer();
    await started(player, audio, 'a.m4a');
    // Moves the position off zero, so the 0 expected below shows that the second clip starts from
    // its beginning.
    audio.currentTime = 3;
    await started(player, audio, 'b.m4a');
    expect(audio.pending.map((play) => play.src)).toEqual(['a.m4a', 'b.m4a']);
    expect([audio.playingSrc, audio.currentTime, player.playing.value]).toEqual(['b.m4a', 0, 'b.m4a']);
  });

  it('ignores an empty URL', async () => {
    const { audio, player } = makePlayer();
    await started(player, audio, 'a.m4a');
    await player.toggle('');
    expect([audio.pending.length, player.playing.value]).toEqual([1, 'a.m4a']);
  });

  it.each(['ended', 'error'] as const)('returns to idle when the clip reports %s', async (event) => {
    const { audio, player } = makePlayer();
    await started(player, audio, 'a.m4a');
    audio.emit(event);
    expect(player.playing.value).toBeNull();
  });

  it.each([
    ['on its own', false],
    ['after the element reported the error', true],
  ])('hands a playback failure to the caller %s and returns to idle', async (_, errorFirst) => {
    const { audio, player } = makePlayer();
    const toggling = player.toggle('broken.m4a');
    // The element can report one failure twice, by event and by rejected play(); going idle on the
    // event must not swallow the rejection owed to the caller.
    if (errorFirst) audio.emit('error');
    audio.pending[0].reject(new Error('no supported source'));
    await expect(toggling).rejects.toThrow('no supported source');
    expect(player.playing.value).toBeNull();
  });

  it('keeps quiet about a clip that another clip or a stop replaced before it started', async () => {
    const { audio, player } = makePlayer();
    const first = player.toggle('a.m4a');
    const second = player.toggle('b.m4a');
    // The late rejection belongs to the replaced clip: it must neither reach its caller nor clear
    // the announcement of 'b.m4a'.
    audio.pending[0].reject(new Error('interrupted by a new load'));
    await expect(first).resolves.toBeUndefined();
    expect(player.playing.value).toBe('b.m4a');

    await player.stop();
    // The same rule after stop(): an interrupted start counts as intended, not as a playback
    // failure.
    audio.pending[1].reject(new Error('interrupted by pause'));
    await expect(second).resolves.toBeUndefined();
    expect(player.playing.value).toBeNull();
  });
});
