import type { NavigatorKey } from './navigator_key.ts';

export type OverlayStyle = 'dialog' | 'sheet';

/** Builds an overlay's content; `close` removes the overlay and settles its promise with the value. */
export type OverlayRender<V, T = unknown> = (close: (value?: T) => void) => V;

export interface OverlayOptions {
  /** Whether a tap on the barrier around the content closes it (with no value); true by default. */
  readonly dismissible?: boolean;
  /** The navigator the overlay is shown on; the root navigator by default. */
  readonly navigator?: NavigatorKey;
}

/** A dialog or bottom sheet: an entry of a navigator stack like a page, closed first by back. */
export interface OverlayEntry<V> {
  readonly kind: 'overlay';
  readonly id: string;
  readonly ownHistory: true;
  readonly style: OverlayStyle;
  readonly render: OverlayRender<V>;
  readonly dismissible: boolean;
}

export function createOverlayEntry<V>(
  id: string,
  style: OverlayStyle,
  render: OverlayRender<V>,
  options: OverlayOptions,
): OverlayEntry<V> {
  return { kind: 'overlay', id, ownHistory: true, style, render, dismissible: options.dismissible ?? true };
}
