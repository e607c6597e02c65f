export interface BurstParticle {
  readonly x: number;
  readonly y: number;
  readonly side: number;
  /** Radians. */
  readonly rotation: number;
  readonly color: string;
  readonly opacity: number;
}

export const PARTICLE_BURST_DURATION_MS = 950;

/** A small seeded generator (mulberry32): the same seed always yields the same sequence. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

/** The cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), solved for x by bisection. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) ** 2 * m + 3 * b * (1 - m) * m ** 2 + m ** 3;
  return (t) => {
    let low = 0;
    let high = 1;
    for (let step = 0; step < 40; step++) {
      const middle = (low + high) / 2;
      if (at(x1, x2, middle) < t) low = middle;
      else high = middle;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1.0);

/** The particles of the burst at progress `t` in a box of `width` by `height`; none at rest. */
export function particleBurstFrame(
  t: number,
  width: number,
  height: number,
  count: number,
  colors: readonly string[],
): BurstParticle[] {
  if (t <= 0 || t >= 1 || colors.length === 0) return [];
  const eased = easeOutCubic(t);
  const opacity = t < 0.7 ? 1 : 1 - (t - 0.7) / 0.3;
  const random = seededRandom(7);
  const particles: BurstParticle[] = [];
  for (let i = 0; i < count; i++) {
    const [u1, u2, u3, u4] = [random(), random(), random(), random()];
    const angle = (i * 2 * Math.PI) / count + (u1 - 0.5) * 0.5;
    const distance = (u2 * 46 + 52) * eased;
    particles.push({
      x: width / 2 + Math.cos(angle) * distance,
      y: height * 0.42 + Math.sin(angle) * distance - 26 * eased,
      side: u3 * 4 + 5,
      rotation: (u4 - 0.5) * 5.6 * eased,
      color: colors[i % colors.length],
      opacity,
    });
  }
  return particles;
}
