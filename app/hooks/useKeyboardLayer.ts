import { useEffect, useRef, type RefObject } from 'react';

import { focus } from '../platform/focus';
import { useScreenFocused } from './useScreenFocused';

function useLatest<T>(value: T) {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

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

/** Escape runs `handler` while `active` and the screen is on top. */
export function useEscape(handler: () => void, active = true) {
  const onTop = useScreenFocused();
  const latest = useLatest(handler);
  useEffect(() => {
    if (!active || !onTop) return;
    return focus.onEscape(() => latest.current());
  }, [active, onTop, latest]);
}
