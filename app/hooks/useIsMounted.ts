import { useCallback, useEffect, useRef } from 'react';

/**
 * Requests are never cancelled, so a reply may come after its screen was closed; handlers ask this
 * before they navigate or start anything that would outlive the screen.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
