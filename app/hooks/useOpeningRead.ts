import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '../api/ApiClient';
import { log } from '../log';
import { onConnectionBack } from '../platform/connection';
import { useIsOpen } from './useIsOpen';
import { useLatest } from './useLatest';
import { DeviceStorage } from '../storage/DeviceStorage';

export interface OpeningRead<T> {
  path: string;
  /** Turns the reply into what the screen draws; a reply it throws on counts as a failed read. */
  read: (reply: unknown) => T;
  /** What the screen holds before the first reply, and after a read that failed. */
  initial: T;
  /**
   * 'silent': a failure is only logged. Otherwise the screen's way of reporting it; the read is
   * asked again when the connection comes back or when `retry` (the report's tap) is called.
   */
  failure: 'silent' | ((retry: () => void) => void);
  /** Whether a reported failure is read again when the connection comes back; true unless told. */
  readsAgain?: boolean;
  /** Runs after every read that succeeded (a banner raised for an earlier failure may go). */
  onRead?: (value: T) => void;
  /** Covers the screen with the Loader while reading; true unless told. */
  withLoader?: boolean;
}

/**
 * The opening steps of a screen: read the token once, then ask `path` once under the Loader. The
 * token is kept for the screen's later actions; `reload` reads again (after an action whose
 * outcome was lost, for instance). A failed token read is logged and asks nothing. Nothing of a
 * read reaches a screen that has closed meanwhile.
 */
export function useOpeningRead<T>(opening: OpeningRead<T>) {
  const isOpen = useIsOpen();
  const [accessToken, setAccessToken] = useState<string | null | undefined>(undefined);
  const [value, setValue] = useState<T>(opening.initial);
  const [reading, setReading] = useState(false);
  const [failed, setFailed] = useState(false);
  const latest = useLatest(opening);
  const outstanding = useRef(false);

  const ask = useCallback(
    (token: string | null) => {
      const once = async () => {
        if (outstanding.current || !isOpen()) return;
        const { path, read, withLoader = true } = latest.current;
        outstanding.current = true;
        if (withLoader) setReading(true);
        let value: { read: T } | undefined;
        try {
          value = { read: read(await ApiClient.post(path, {}, token)) };
        } catch (error) {
          log(error);
        }
        outstanding.current = false;
        if (!isOpen()) return;
        setReading(false);
        setFailed(value === undefined);
        if (value !== undefined) {
          setValue(value.read);
          latest.current.onRead?.(value.read);
          return;
        }
        const { failure } = latest.current;
        if (failure !== 'silent') failure(() => void once());
      };
      return once();
    },
    [isOpen, latest],
  );

  useEffect(() => {
    (async () => {
      const token = await DeviceStorage.getOrUndefined('access_token');
      if (token === undefined || !isOpen()) return;
      setAccessToken(token);
      await ask(token);
    })();
  }, [ask, isOpen]);

  const readsAgain = opening.failure !== 'silent' && opening.readsAgain !== false;
  useEffect(() => {
    if (!failed || !readsAgain || accessToken === undefined) return;
    return onConnectionBack(() => void ask(accessToken));
  }, [failed, readsAgain, accessToken, ask]);

  const reload = useCallback(() => {
    if (accessToken !== undefined) void ask(accessToken);
  }, [accessToken, ask]);

  return { accessToken: accessToken ?? null, value, setValue, reading, failed, reload };
}
