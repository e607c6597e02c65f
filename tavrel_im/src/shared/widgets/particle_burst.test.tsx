/*
 * Drives the burst by hand: requested animation frames land in a queue, and the tests run them
 * with chosen timestamps. The queue length then tells whether the burst is still going.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParticleBurst } from './particle_burst.tsx';

describe('ParticleBurst', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    frames = [];
    // `push` returns the new length, which serves as the frame's id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    // Without a context the painting step returns early, so only the scheduling is under test.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });

  afterEach(() => {
    // Unmounting comes first, so the cancel call it makes still meets the mock.
    cleanup();
    vi.restoreAllMocks();
  });

  // The frame leaves the queue before it runs, so whatever remains afterwards was newly requested.
  const runFrame = (now: number) => frames.shift()?.(now);

  it('plays nothing when first built with the flag already set', () => {
    render(<ParticleBurst play />);
    expect(frames).toHaveLength(0);
  });

  it('plays when the flag turns from false to true, until the burst is over', () => {
    const { rerender } = render(<ParticleBurst play />);
    rerender(<ParticleBurst play={false} />);
    expect(frames).toHaveLength(0);
    rerender(<ParticleBurst play />);
    expect(frames).toHaveLength(1);
    runFrame(1000);
    runFrame(1500);
    expect(frames).toHaveLength(1);
    // The first frame, at 1000, set the start; 950 ms later progress is 1 and no further frame is
    // requested.
    runFrame(1000 + 950);
    expect(frames).toHaveLength(0);
  });

  it('keeps playing when the flag turns off mid-burst', () => {
    const { rerender } = render(<ParticleBurst play={false} />);
    rerender(<ParticleBurst play />);
    runFrame(0);
    rerender(<ParticleBurst play={false} />);
    expect(frames).toHaveLength(1);
  });

  it('is an overlay that lets touches through', () => {
    const { container } = render(<ParticleBurst play={false} />);
    expect(container.querySelector('canvas')?.style.pointerEvents).toBe('none');
  });
});
