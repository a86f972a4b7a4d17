import { useEffect } from 'react';

import { focus } from '../platform/focus';
import { useLatest } from './useLatest';
import { useScreenFocused } from './useScreenFocused';

/** Escape runs `handler` while `active` and the screen is on top. */
export function useEscape(handler: () => void, active = true) {
  const onTop = useScreenFocused();
  const latest = useLatest(handler);
  useEffect(() => {
    if (!active || !onTop) return;
    return focus.onEscape(() => latest.current());
  }, [active, onTop, latest]);
}
