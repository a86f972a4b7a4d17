import { useEffect, useRef } from 'react';

import { useLatest } from '../../hooks/useLatest';
import { useScreenFocused } from '../../hooks/useScreenFocused';

/** Runs `back` each time the screen comes back to the top after another lay over it. */
export function useOnReturn(back: () => void) {
  const onTop = useScreenFocused();
  const wasCovered = useRef(false);
  const latest = useLatest(back);
  useEffect(() => {
    if (!onTop) {
      wasCovered.current = true;
      return;
    }
    if (!wasCovered.current) return;
    wasCovered.current = false;
    latest.current();
  }, [onTop, latest]);
}
