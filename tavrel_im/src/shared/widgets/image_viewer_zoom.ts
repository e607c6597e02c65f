/** The viewer's zoom and pan: a point p of the image is drawn at scale · p + (x, y). */
export interface ViewMatrix {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: ViewMatrix = Object.freeze({ scale: 1, x: 0, y: 0 });
export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
export const DOUBLE_TAP_SCALE = 2.5;
export const ZOOM_ANIMATION_MS = 200;

/** Slightly above 1, so a pinch that does not quite come back still counts as unzoomed. */
export function isZoomed(matrix: ViewMatrix): boolean {
  return matrix.scale > 1.01;
}

/** Where a double tap leads: back to the whole image, or 2.5 times in around the tapped point. */
export function zoomToggleTarget(current: ViewMatrix, tap: { x: number; y: number } | null): ViewMatrix {
  if (isZoomed(current)) return IDENTITY;
  const { x, y } = tap ?? { x: 0, y: 0 };
  return { scale: DOUBLE_TAP_SCALE, x: -(DOUBLE_TAP_SCALE - 1) * x, y: -(DOUBLE_TAP_SCALE - 1) * y };
}

export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

export function lerpMatrix(from: ViewMatrix, to: ViewMatrix, t: number): ViewMatrix {
  const mix = (a: number, b: number) => a + (b - a) * t;
  return { scale: mix(from.scale, to.scale), x: mix(from.x, to.x), y: mix(from.y, to.y) };
}

/** Keeps a zoomed image covering the viewer: no empty band may open at an edge. */
export function clampToViewer(matrix: ViewMatrix, width: number, height: number): ViewMatrix {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, matrix.scale));
  const clamp = (value: number, size: number) => Math.min(0, Math.max(size * (1 - scale), value));
  return { scale, x: clamp(matrix.x, width), y: clamp(matrix.y, height) };
}

/** The pinch result: the scale follows the fingers' spread and the image point under their middle stays. */
export function pinchMatrix(
  start: ViewMatrix,
  startFocal: { x: number; y: number },
  spread: number,
  focal: { x: number; y: number },
): ViewMatrix {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, start.scale * spread));
  const imageX = (startFocal.x - start.x) / start.scale;
  const imageY = (startFocal.y - start.y) / start.scale;
  return { scale, x: focal.x - scale * imageX, y: focal.y - scale * imageY };
}
