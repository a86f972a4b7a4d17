import { useCallback, useEffect, useRef } from 'react';

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Guards an action that may take a while: once it returns a promise, every further call (a second
 * tap, a repeated Enter) is ignored until that promise settles. Synchronous actions are never held.
 */
export function useOneAction<A extends unknown[]>(action: (...args: A) => unknown) {
  const running = useRef(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });

  return useCallback((...args: A): void => {
    if (running.current) return;
    const result = latest.current(...args);
    if (!isPromiseLike(result)) return;
    running.current = true;
    const release = () => {
      running.current = false;
    };
    result.then(release, release);
  }, []);
}
