import { type RefObject, useEffect, useRef } from 'react';

/** Whether the component is still shown: answers that arrive later check it before touching the page. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
