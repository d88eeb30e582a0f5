import { useCallback, useEffect, useRef } from "react";

/**
 * Whether the component is still on screen. An answer that arrives after its
 * screen has closed asks this first and then changes nothing.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
