/*
 * Plays a short particle animation on a canvas laid over its parent. A change of `play` from false
 * to true starts a loop of animation frames; each computes the progress, asks `particleBurstFrame`
 * for the particles at that moment and repaints them all. Refs carry the pending frame, the
 * previous flag and the latest count and colours across renders.
 */
import { useEffect, useRef } from 'react';
import { PARTICLE_BURST_DURATION_MS, particleBurstFrame } from './particle_burst_frame.ts';

const DEFAULT_COLORS = ['#F2839A', '#E8556F', '#FBC85A', '#F3AF34', '#F9C3CE'] as const;

export interface ParticleBurstProps {
  /** The burst plays each time this turns from false to true. */
  play: boolean;
  count?: number;
  colors?: readonly string[];
}

function paint(canvas: HTMLCanvasElement, t: number, count: number, colors: readonly string[]): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const ratio = window.devicePixelRatio || 1;
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  // Assigning a canvas size wipes it and reallocates its pixels, so it is done only on a change. A
  // 300 px wide box at ratio 2 needs 600 pixels.
  if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
  if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
  // Lets everything below work in CSS pixels whatever the ratio.
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, height);
  for (const particle of particleBurstFrame(t, width, height, count, colors)) {
    context.save();
    context.globalAlpha = particle.opacity;
    context.fillStyle = particle.color;
    context.translate(particle.x, particle.y);
    context.rotate(particle.rotation);
    context.beginPath();
    // Centred on the origin, so the rotation turns the square about its own middle.
    context.roundRect(-particle.side / 2, -particle.side / 2, particle.side, particle.side, 2);
    context.fill();
    context.restore();
  }
}

/** A one-shot confetti overlay over its parent; it ignores touches. */
export function ParticleBurst({ play, count = 14, colors = DEFAULT_COLORS }: ParticleBurstProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Starts at the first `play`, so mounting with it already true is no turn and plays nothing.
  const wasPlaying = useRef(play);
  const frame = useRef(0);
  const looks = useRef({ count, colors });

  // Keeps a running burst on the latest props without restarting it.
  useEffect(() => {
    looks.current = { count, colors };
  });

  useEffect(() => {
    const turnedOn = play && !wasPlaying.current;
    wasPlaying.current = play;
    const canvas = canvasRef.current;
    if (!turnedOn || !canvas) return;
    // A new turn replaces a burst still under way. Turning the flag off returns earlier, so it
    // lets the burst finish.
    cancelAnimationFrame(frame.current);
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min((now - start) / PARTICLE_BURST_DURATION_MS, 1);
      paint(canvas, t, looks.current.count, looks.current.colors);
      if (t < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  }, [play]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
