import { useEffect, type RefObject } from 'react';

import { focus } from '../platform/focus';
import { useLatest } from './useLatest';
import { useScreenFocused } from './useScreenFocused';

/**
 * While `active` and its screen is on top, the cover keeps focus inside it and Escape runs
 * `onEscape`; released, focus goes back where it was. A screen beneath the top holds nothing.
 */
export function useHoldFocus(
  cover: RefObject<unknown>,
  active: boolean,
  onEscape?: () => void,
  yieldToField = false,
) {
  const onTop = useScreenFocused();
  const escape = useLatest(onEscape);
  useEffect(() => {
    if (!active || !onTop) return;
    return focus.hold(cover.current, () => escape.current?.(), yieldToField);
  }, [active, onTop, cover, escape, yieldToField]);
}
