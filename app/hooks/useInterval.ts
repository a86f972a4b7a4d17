import { useCallback, useEffect, useRef } from 'react';

import { useScreenClosing } from './useScreenClosing';

/**
 * Runs `tick` every `ms` while `running` holds and the screen is open. The tick gets `stop`, which
 * ends the repetition for good until `running` or `ms` changes.
 */
export function useInterval(tick: (stop: () => void) => void, ms: number, running = true) {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  const current = useRef<ReturnType<typeof setInterval> | null>(null);
  const closed = useRef(false);

  const stop = useCallback(() => {
    if (current.current !== null) clearInterval(current.current);
    current.current = null;
  }, []);

  const close = useCallback(() => {
    closed.current = true;
    stop();
  }, [stop]);
  useEffect(() => {
    // Mounted again (React's strict mode does so once): open again.
    closed.current = false;
  }, []);
  useScreenClosing(close);

  useEffect(() => {
    if (!running || closed.current) return;
    const id = setInterval(() => latest.current(stop), ms);
    current.current = id;
    return () => {
      clearInterval(id);
      if (current.current === id) current.current = null;
    };
  }, [ms, running, stop]);
}
