/*
 * Measures an element before paint and again on each size change, through a callback ref and a
 * size state.
 */
import { useLayoutEffect, useState } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/** The laid-out size of an element, followed as it changes; null until the element is attached. */
export function useElementSize<T extends HTMLElement>(): [(element: T | null) => void, ElementSize | null] {
  // State, not a ref, so attaching an element re-renders and runs the effect.
  const [element, setElement] = useState<T | null>(null);
  const [size, setSize] = useState<ElementSize | null>(null);

  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // An unchanged size keeps the old object, which spares a render.
      setSize((previous) =>
        previous && previous.width === width && previous.height === height ? previous : { width, height },
      );
    };
    measure();
    // Without ResizeObserver only window resizes are followed.
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);

  return [setElement, size];
}
