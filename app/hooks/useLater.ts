import { useCallback, useRef } from 'react';

import { useIsOpen } from './useIsOpen';

/**
 * One-shot timers that belong to the screen: `later(run, ms)` runs once after `ms` unless the screen
 * closes first; a closed screen schedules nothing more.
 */
export function useLater() {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());

  const close = useCallback(() => {
    pending.current.forEach(clearTimeout);
    pending.current.clear();
  }, []);
  const isOpen = useIsOpen(close);

  return useCallback(
    (run: () => void, ms: number) => {
      if (!isOpen()) return;
      const timer = setTimeout(() => {
        pending.current.delete(timer);
        run();
      }, ms);
      pending.current.add(timer);
    },
    [isOpen],
  );
}
