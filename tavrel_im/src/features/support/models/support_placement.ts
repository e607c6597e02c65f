export const SUPPORT_BUTTON_SIZE = 64;
export const SUPPORT_EDGE_MARGIN = 8;
const FIRST_RIGHT_GAP = 12;
const FIRST_BOTTOM_GAP = 24;
/** Room the pages under the button leave at their end, so their last rows scroll out from under it. */
export const SUPPORT_BUTTON_ROOM = SUPPORT_BUTTON_SIZE + FIRST_BOTTOM_GAP;
/** How far from the screen's end edge the button reaches at its first place. */
export const SUPPORT_BUTTON_END_ROOM = SUPPORT_BUTTON_SIZE + FIRST_RIGHT_GAP;

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface AreaSize {
  readonly width: number;
  readonly height: number;
}

/** A measured dimension that says nothing (unbounded, not a number, not laid out) gives way to the screen's. */
export function supportArea(measured: AreaSize | null, screen: AreaSize): AreaSize {
  const pick = (value: number | undefined, fallback: number) =>
    value !== undefined && Number.isFinite(value) && value > 0 ? value : fallback;
  return { width: pick(measured?.width, screen.width), height: pick(measured?.height, screen.height) };
}

/** Where the button sits before the first drag: near the bottom-right corner. */
export function firstSupportOffset(area: AreaSize): Offset {
  return {
    x: area.width - SUPPORT_BUTTON_SIZE - FIRST_RIGHT_GAP,
    y: area.height - SUPPORT_BUTTON_SIZE - FIRST_BOTTOM_GAP,
  };
}

function clampAxis(value: number, extent: number): number {
  const max = Math.max(SUPPORT_EDGE_MARGIN, extent - SUPPORT_BUTTON_SIZE - SUPPORT_EDGE_MARGIN);
  return Math.min(Math.max(value, SUPPORT_EDGE_MARGIN), max);
}

/** Keeps the button inside the area, a margin from every edge; a too small area holds it at the margin. */
export function clampSupportOffset(offset: Offset, area: AreaSize): Offset {
  return { x: clampAxis(offset.x, area.width), y: clampAxis(offset.y, area.height) };
}

/** The button's place: the stored one (or the first) clamped to the area. */
export function placeSupportButton(stored: Offset | null, area: AreaSize): Offset {
  return clampSupportOffset(stored ?? firstSupportOffset(area), area);
}

/** The offset after the finger moved by `delta` from the stored place (or the first one). */
export function dragSupportButton(stored: Offset | null, delta: Offset, area: AreaSize): Offset {
  const from = stored ?? firstSupportOffset(area);
  return clampSupportOffset({ x: from.x + delta.x, y: from.y + delta.y }, area);
}
