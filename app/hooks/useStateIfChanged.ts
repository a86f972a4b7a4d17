import { useCallback, useRef, useState } from 'react';

/**
 * State whose setter ignores the value it already holds. React keeps even an update it skips
 * queued until the component draws again, so a screen that sets the same value on every poll and
 * is never redrawn would hold every one of those updates, and whatever they capture, for good.
 */
export function useStateIfChanged<T>(initial: T): [T, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const latest = useRef(initial);
  const set = useCallback((next: T) => {
    if (Object.is(latest.current, next)) return;
    latest.current = next;
    setValue(next);
  }, []);
  return [value, set];
}
