import { useEffect, useRef } from 'react';

/** Whether the screen is still shown; actions that outlive it check this before touching it. */
export function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
