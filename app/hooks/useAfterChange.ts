import { useEffect, useRef } from 'react';

import { useLatest } from './useLatest';

/**
 * Runs `run` once, `ms` after `key` changed (never for its first value), if `when` holds then. A
 * further change, a change of `when`, or the component's end cancels what is still pending.
 */
export function useAfterChange(run: () => void, ms: number, key: unknown, when = true) {
  const latest = useLatest(run);
  const seen = useRef(key);
  useEffect(() => {
    if (Object.is(seen.current, key)) return;
    seen.current = key;
    if (!when) return;
    const timer = setTimeout(() => latest.current(), ms);
    return () => clearTimeout(timer);
  }, [key, when, ms, latest]);
}
