import type { CSSProperties, ReactNode } from 'react';
import { PauseWatches } from '../container/index.ts';

// Each layer is a stacking context of its own, so nothing raised inside one (a floating button, a
// badge) can be drawn over a later layer such as a dialog or sheet.
const LAYER: CSSProperties = { position: 'absolute', inset: 0, isolation: 'isolate' };

const HIDDEN: CSSProperties = { ...LAYER, visibility: 'hidden', pointerEvents: 'none' };

export interface LayerProps {
  /**
   * A hidden layer stays mounted: its state and scroll position survive until it is shown again. Its
   * watched values render when it is shown again, not while it is covered.
   */
  readonly hidden: boolean;
  readonly scroll?: boolean;
  readonly children: ReactNode;
}

/** One full-size slot of a stack; later layers lie above earlier ones. */
export function Layer({ hidden, scroll = false, children }: LayerProps) {
  const style = { ...(hidden ? HIDDEN : LAYER), overflow: scroll ? 'auto' : 'hidden' };
  return (
    <div data-navigation-layer="" style={style} inert={hidden} aria-hidden={hidden || undefined}>
      <PauseWatches paused={hidden}>{children}</PauseWatches>
    </div>
  );
}
