import { useEffect, useRef } from 'react';

/** A ref that always holds the latest `value`, so an effect can call it without re-running. */
export function useLatest<T>(value: T) {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
