import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../log';
import { onConnectionBack } from '../platform/connection';
import { ask, type ServiceRead } from '../service/call';
import { failureOf, type Failure } from '../service/failure';
import { useIsOpen } from './useIsOpen';
import { useLatest } from './useLatest';
import { useSession } from './useSession';

export interface OpeningRead<T> {
  /** The read of a resource module; its `keep` runs as soon as the reply is in. */
  call: ServiceRead<T>;
  /** What the screen holds before the first reply, and after a read that failed. */
  initial: T;
  /**
   * 'silent': a failure is only logged; 'ignored': not even that (a read whose absence is normal,
   * like the promo band's). Otherwise the screen's way of reporting it, handed what went wrong
   * (its words say a missing connection apart from a service failure); the read is asked again
   * when the connection comes back or when `retry` (the report's tap) is called.
   */
  failure: 'silent' | 'ignored' | ((retry: () => void, failure: Failure) => void);
  /** Whether a reported failure is read again when the connection comes back; true unless told. */
  readsAgain?: boolean;
  /** Runs after every read that succeeded (a banner raised for an earlier failure may go). */
  onRead?: (value: T) => void;
  /** Covers the screen with the Loader while reading; true unless told. */
  withLoader?: boolean;
}

/**
 * The opening steps of a screen: once the session has been read, ask once under the Loader.
 * `reload` reads again (after an action whose outcome was lost, for instance). Nothing of a read
 * reaches a screen that has closed meanwhile.
 */
export function useOpeningRead<T>(opening: OpeningRead<T>) {
  const isOpen = useIsOpen();
  const { loaded, tokenUnreadable } = useSession();
  // Without a token read from the device there is nothing to ask with (its failure is logged).
  const canAsk = loaded && !tokenUnreadable;
  const [value, setValue] = useState<T>(opening.initial);
  const [reading, setReading] = useState(false);
  const [failed, setFailed] = useState(false);
  const latest = useLatest(opening);
  const outstanding = useRef(false);

  const askOnce = useCallback(() => {
    const once = async () => {
      if (outstanding.current || !isOpen()) return;
      const { call, withLoader = true } = latest.current;
      outstanding.current = true;
      if (withLoader) setReading(true);
      let result: { value: T } | { failure: Failure };
      try {
        result = { value: await ask(call) };
      } catch (error) {
        if (latest.current.failure !== 'ignored') log(error);
        result = { failure: failureOf(error) };
      }
      outstanding.current = false;
      if (!isOpen()) return;
      setReading(false);
      if ('value' in result) {
        setFailed(false);
        setValue(result.value);
        latest.current.onRead?.(result.value);
        return;
      }
      setFailed(true);
      const { failure } = latest.current;
      if (typeof failure === 'function') failure(() => void once(), result.failure);
    };
    return once();
  }, [isOpen, latest]);

  useEffect(() => {
    if (canAsk) void askOnce();
  }, [canAsk, askOnce]);

  const readsAgain = typeof opening.failure === 'function' && opening.readsAgain !== false;
  useEffect(() => {
    if (!failed || !readsAgain) return;
    return onConnectionBack(() => void askOnce());
  }, [failed, readsAgain, askOnce]);

  const reload = useCallback(() => {
    if (canAsk) void askOnce();
  }, [canAsk, askOnce]);

  return {
    value,
    setValue,
    reading,
    failed,
    reload,
  };
}
