import { useEffect, useState } from 'react';

export const easeOut = (t: number): number => 1 - (1 - t) ** 3;

/**
 * A value that runs from 0 to 1 over `durationMs` once `running` turns true, shaped by `curve`, and
 * stays at 1; 0 while `running` is false. Driven by animation frames, stopped on unmount.
 */
export function useTween(
  running: boolean,
  durationMs: number,
  curve: (t: number) => number = (t) => t,
): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    if (!running) {
      setProgress(0);
      return;
    }
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min((now - start) / durationMs, 1);
      setProgress(curve(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [running, durationMs, curve]);
  return progress;
}
