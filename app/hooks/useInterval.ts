import { useCallback, useEffect, useRef } from 'react';

import { useIsOpen } from './useIsOpen';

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

  const stop = useCallback(() => {
    if (current.current !== null) clearInterval(current.current);
    current.current = null;
  }, []);
  const isOpen = useIsOpen(stop);

  useEffect(() => {
    if (!running || !isOpen()) return;
    const id = setInterval(() => latest.current(stop), ms);
    current.current = id;
    return () => {
      clearInterval(id);
      if (current.current === id) current.current = null;
    };
  }, [ms, running, stop, isOpen]);
}
