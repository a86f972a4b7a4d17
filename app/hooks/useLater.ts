import { useCallback, useEffect, useRef } from 'react';

import { useScreenClosing } from './useScreenClosing';

/**
 * One-shot timers that belong to the screen: `later(run, ms)` runs once after `ms` unless the screen
 * closes first; a closed screen schedules nothing more.
 */
export function useLater() {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const closed = useRef(false);

  const close = useCallback(() => {
    closed.current = true;
    pending.current.forEach(clearTimeout);
    pending.current.clear();
  }, []);
  useEffect(() => {
    // Mounted again (React's strict mode does so once): open again.
    closed.current = false;
  }, []);
  useScreenClosing(close);

  return useCallback((run: () => void, ms: number) => {
    if (closed.current) return;
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      run();
    }, ms);
    pending.current.add(timer);
  }, []);
}
