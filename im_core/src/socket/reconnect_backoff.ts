/** Upper bound of the delay before reconnect number `attempt` (1-based): base doubled per attempt, capped. */
export function reconnectCapMs(attempt: number, baseMs: number, capMs: number): number {
  const exponent = Math.min(Math.max(attempt - 1, 0), 30);
  return Math.min(baseMs * 2 ** exponent, capMs);
}

/** A uniformly drawn whole number of milliseconds in 0..cap inclusive. */
export function fullJitter(capMs: number, random: () => number = Math.random): number {
  const max = Math.max(Math.floor(capMs), 0);
  if (max === 0) return 0;
  return Math.min(Math.floor(random() * (max + 1)), max);
}
