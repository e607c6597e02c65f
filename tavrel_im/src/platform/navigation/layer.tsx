import type { CSSProperties, ReactNode } from 'react';

const LAYER: CSSProperties = { position: 'absolute', inset: 0 };

const HIDDEN: CSSProperties = { ...LAYER, visibility: 'hidden', pointerEvents: 'none' };

export interface LayerProps {
  /** A hidden layer stays mounted: its state and scroll position survive until it is shown again. */
  readonly hidden: boolean;
  readonly scroll?: boolean;
  readonly children: ReactNode;
}

/** One full-size slot of a stack; later layers lie above earlier ones. */
export function Layer({ hidden, scroll = false, children }: LayerProps) {
  const style = { ...(hidden ? HIDDEN : LAYER), overflow: scroll ? 'auto' : 'hidden' };
  return (
    <div data-navigation-layer="" style={style} inert={hidden} aria-hidden={hidden || undefined}>
      {children}
    </div>
  );
}
