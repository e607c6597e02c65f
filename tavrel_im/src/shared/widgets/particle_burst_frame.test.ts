/*
 * Checks the pure function behind the burst: when it yields particles, their colours and opacity,
 * and how far they fly.
 */
import { describe, expect, it } from 'vitest';
import { particleBurstFrame } from './particle_burst_frame.ts';

const COLORS = ['#F2839A', '#E8556F', '#FBC85A'];

describe('particleBurstFrame', () => {
  // Both ends of the range count as rest, as does anything outside it.
  it.each([-0.5, 0, 1, 1.5])('paints nothing at progress %s', (t) => {
    expect(particleBurstFrame(t, 300, 400, 14, COLORS)).toEqual([]);
  });

  it('draws the same particles at every paint of one progress', () => {
    expect(particleBurstFrame(0.4, 300, 400, 14, COLORS)).toEqual(
      particleBurstFrame(0.4, 300, 400, 14, COLORS),
    );
  });

  it('draws one particle per count, cycling through the colours', () => {
    const particles = particleBurstFrame(0.3, 300, 400, 7, COLORS);
    // Seven particles over three colours make two full rounds and one more.
    expect(particles.map((p) => p.color)).toEqual([...COLORS, ...COLORS, COLORS[0]]);
  });

  // Opacity holds at 1 until 0.7 and then falls evenly: at 0.85 it is 1 - 0.15 / 0.3 = 0.5.
  it.each([
    [0.2, 1],
    [0.69, 1],
    [0.85, 0.5],
  ])('at progress %s has opacity %s', (t, opacity) => {
    for (const particle of particleBurstFrame(t, 300, 400, 14, COLORS))
      expect(particle.opacity).toBeCloseTo(opacity);
  });

  it('starts near the burst centre and flies outwards, between 52 and 98 away at the end', () => {
    const centre = { x: 150, y: 400 * 0.42 };
    // `lift` undoes the upward drift shared by all particles, leaving the pure distance from the
    // centre.
    const distance = (p: { x: number; y: number }, lift: number) =>
      Math.hypot(p.x - centre.x, p.y + lift - centre.y);
    const early = particleBurstFrame(0.001, 300, 400, 14, COLORS);
    // Progress 1 would give an empty list, so this stops just short of it, where the drift is
    // almost its full 26.
    const late = particleBurstFrame(0.9999, 300, 400, 14, COLORS);
    for (const particle of early) expect(distance(particle, 0)).toBeLessThan(2);
    for (const particle of late) {
      const flown = distance(particle, 26);
      expect(flown).toBeGreaterThanOrEqual(51.9);
      expect(flown).toBeLessThan(98.1);
      expect(particle.side).toBeGreaterThanOrEqual(5);
      expect(particle.side).toBeLessThan(9);
    }
  });
});
