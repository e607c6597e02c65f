import { createContext, type ReactNode, use, useInsertionEffect, useLayoutEffect, useState } from 'react';

/**
 * Holds back the re-renders that watched values ask for while the part of the screen it covers is
 * hidden; the components whose values changed meanwhile render once when it is shown again.
 */
class WatchGate {
  private hidden = false;
  private readonly missed = new Set<() => void>();

  constructor(private readonly outer: WatchGate | null) {}

  /** The outermost hidden gate from this one out, or null when all are shown. */
  private outermostHidden(): WatchGate | null {
    const further = this.outer?.outermostHidden() ?? null;
    return further ?? (this.hidden ? this : null);
  }

  /** Passes a change on now when shown, else when the hidden part is shown again. */
  deliver(onChange: () => void): void {
    const gate = this.outermostHidden();
    if (gate) gate.missed.add(onChange);
    else onChange();
  }

  forget(onChange: () => void): void {
    for (let gate: WatchGate | null = this; gate; gate = gate.outer) gate.missed.delete(onChange);
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
  }

  /** Passes on the changes held back, once nothing around covers them any more. */
  resume(): void {
    if (this.hidden || this.missed.size === 0) return;
    const missed = [...this.missed];
    this.missed.clear();
    // Still covered from further out: the changes wait there.
    for (const onChange of missed) this.deliver(onChange);
  }
}

const WatchGateContext = createContext<WatchGate | null>(null);

/** The gate the watches below report to; null outside any `PauseWatches`. */
export function useWatchGate(): WatchGate | null {
  return use(WatchGateContext);
}

/** While `paused`, the watches below do not re-render their components; they catch up when resumed. */
export function PauseWatches({
  paused,
  children,
}: {
  readonly paused: boolean;
  readonly children: ReactNode;
}) {
  const outer = use(WatchGateContext);
  const [gate] = useState(() => new WatchGate(outer));
  // Every gate of a commit takes its new state before any passes changes on (inner effects run first).
  useInsertionEffect(() => gate.setHidden(paused), [gate, paused]);
  useLayoutEffect(() => {
    if (!paused) gate.resume();
  }, [gate, paused]);
  return <WatchGateContext value={gate}>{children}</WatchGateContext>;
}
