/*
 * Runs the chime against a recorded audio graph and checks the wiring, the timing and the reuse of
 * the context. The fakes keep scheduled steps, connections and stop calls, so a test can follow
 * each note from its oscillator through its envelope to the master gain and the speakers. Time
 * stands still at 10 in the fake context, which makes the scheduled times exact.
 */
import { describe, expect, it } from 'vitest';
import type { ChimeAudioContext, ChimeGain, ChimeOscillator, ChimeParam } from './web_audio_chime.ts';
import { WebAudioChime } from './web_audio_chime.ts';

class RecordedParam implements ChimeParam {
  readonly steps: [string, number, number][] = [];
  setValueAtTime(value: number, time: number) {
    this.steps.push(['set', value, time]);
  }
  linearRampToValueAtTime(value: number, time: number) {
    this.steps.push(['linear', value, time]);
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    this.steps.push(['exponential', value, time]);
  }
}

class RecordedGain implements ChimeGain {
  readonly gain = new RecordedParam();
  destination: unknown = null;
  connect(destination: unknown) {
    this.destination = destination;
  }
}

class RecordedOscillator implements ChimeOscillator {
  type: OscillatorType = 'square';
  readonly frequency = new RecordedParam();
  destination: unknown = null;
  startedAt: number | null = null;
  /**
   * A plain stop() is recorded as undefined, so cutting a note counts as an entry beside its
   * scheduled end.
   */
  readonly stops: (number | undefined)[] = [];
  connect(destination: unknown) {
    this.destination = destination;
  }
  start(when?: number) {
    this.startedAt = when ?? 0;
  }
  stop(when?: number) {
    this.stops.push(when);
  }
}

/** The Web Audio graph a chime builds, recorded instead of sounded (jsdom has no audio). */
class RecordedAudioContext implements ChimeAudioContext {
  currentTime = 10;
  /**
   * Stays "suspended" even after resume() until a test changes it, so a play in this state asks to
   * resume.
   */
  state = 'suspended';
  resumes = 0;
  readonly destination = { name: 'speakers' };
  readonly gains: RecordedGain[] = [];
  readonly oscillators: RecordedOscillator[] = [];
  async resume() {
    this.resumes += 1;
  }
  createOscillator() {
    const oscillator = new RecordedOscillator();
    this.oscillators.push(oscillator);
    return oscillator;
  }
  createGain() {
    const gain = new RecordedGain();
    this.gains.push(gain);
    return gain;
  }
}

describe('WebAudioChime', () => {
  it('plays short sine notes through a master gain at the given volume', () => {
    const context = new RecordedAudioContext();
    new WebAudioChime(() => context).play(0.9);

    // The master gain is created before the notes' envelopes, hence index 0.
    const master = context.gains[0];
    expect(master.gain.steps).toEqual([['set', 0.9, 10]]);
    expect(master.destination).toBe(context.destination);
    expect(context.resumes).toBe(1);
    expect(context.oscillators.length).toBeGreaterThan(0);
    for (const oscillator of context.oscillators) {
      expect(oscillator.type).toBe('sine');
      const envelope = context.gains.find((gain) => gain === oscillator.destination);
      expect(envelope?.destination).toBe(master);
      expect(oscillator.startedAt).toBeGreaterThanOrEqual(10);
      const [stopAt] = oscillator.stops;
      // A note lasts 0.012 s of attack plus 0.5 s of decay: the first runs from 10 to about
      // 10.512, the second from 10.12 to about 10.632.
      expect(stopAt! - oscillator.startedAt!).toBeLessThanOrEqual(1);
    }
  });

  it('keeps one context and cuts the chime still sounding', () => {
    let made = 0;
    const context = new RecordedAudioContext();
    const chime = new WebAudioChime(() => {
      made += 1;
      return context;
    });
    chime.play(0.9);
    // Copied, because the second chime adds its oscillators to the same array.
    const first = [...context.oscillators];
    context.state = 'running';
    chime.play(0.9);

    expect(made).toBe(1);
    expect(context.resumes).toBe(1);
    // The old notes have their scheduled end plus the cut made by the second play; the new ones
    // have only their scheduled end.
    for (const oscillator of first) expect(oscillator.stops).toHaveLength(2);
    for (const oscillator of context.oscillators.slice(first.length))
      expect(oscillator.stops).toHaveLength(1);
  });

  it('swallows a context that cannot be made or refuses to resume', () => {
    const refusing = new RecordedAudioContext();
    // This rejection arrives after play() has returned, so its try block cannot catch it; the
    // promise needs its own catch, or it would surface as an unhandled rejection.
    refusing.resume = () => Promise.reject(new Error('not allowed'));
    const throwing = () => {
      throw new Error('no audio device');
    };
    expect(() => new WebAudioChime(throwing).play(0.9)).not.toThrow();
    expect(() => new WebAudioChime(() => refusing).play(0.9)).not.toThrow();
    // A null context makes play() return before any node is created.
    expect(() => new WebAudioChime(() => null).play(0.9)).not.toThrow();
  });
});
