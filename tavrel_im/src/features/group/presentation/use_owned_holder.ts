import { useEffect, useRef, useState } from 'react';
import type { StateNotifier } from '../../../platform/container/index.ts';

/**
 * A state holder that belongs to one mounted component: made with its first render, started by its
 * effect and disposed in the clean-up. The effect runs again when the component is mounted anew
 * (StrictMode's second run, a kept screen shown again); the disposed holder is then replaced by a new
 * one, started in its turn, and never used again. A component for other arguments takes its own key.
 */
export function useOwnedHolder<H extends StateNotifier<unknown>>(
  create: () => H,
  start: (holder: H) => void,
): H {
  const [holder, setHolder] = useState(create);
  const made = useRef({ create, start });
  made.current = { create, start };

  useEffect(() => {
    if (!holder.mounted) {
      setHolder(made.current.create());
      return;
    }
    made.current.start(holder);
    return () => holder.dispose();
  }, [holder]);

  return holder;
}
