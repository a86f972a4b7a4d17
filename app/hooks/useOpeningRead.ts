import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '../api/ApiClient';
import { log } from '../log';
import { onConnectionBack } from '../platform/connection';
import { useIsOpen } from './useIsOpen';
import { useLatest } from './useLatest';
import { DeviceStorage } from '../storage/DeviceStorage';

export interface OpeningRead<T> {
  path: string;
  /**
   * Turns the reply into what the screen draws; a reply it throws on counts as a failed read. It
   * runs as soon as the reply is in, even on a screen closed meanwhile, so a write it makes (a
   * cached record, a read mark sent with `token`) still happens.
   */
  read: (reply: unknown, token: string | null) => T;
  /** What the screen holds before the first reply, and after a read that failed. */
  initial: T;
  /**
   * 'silent': a failure is only logged; 'ignored': not even that (a read whose absence is normal,
   * like the promo band's). Otherwise the screen's way of reporting it; the read is
   * asked again when the connection comes back or when `retry` (the report's tap) is called.
   */
  failure: 'silent' | 'ignored' | ((retry: () => void) => void);
  /** Whether a reported failure is read again when the connection comes back; true unless told. */
  readsAgain?: boolean;
  /** Runs after every read that succeeded (a banner raised for an earlier failure may go). */
  onRead?: (value: T) => void;
  /** Covers the screen with the Loader while reading; true unless told. */
  withLoader?: boolean;
  /**
   * Another opening read of the same screen whose token this one waits for and uses, so that a
   * screen asking several paths reads the token once and asks them in the order of its reads.
   */
  tokenFrom?: { openingToken: string | null | undefined };
}

/**
 * The opening steps of a screen: read the token once (or take `tokenFrom`'s), then ask `path` once
 * under the Loader. The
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
          value = { read: read(await ApiClient.post(path, {}, token), token) };
        } catch (error) {
          if (latest.current.failure !== 'ignored') log(error);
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
        if (typeof failure === 'function') failure(() => void once());
      };
      return once();
    },
    [isOpen, latest],
  );

  const ownsToken = opening.tokenFrom === undefined;
  useEffect(() => {
    if (!ownsToken) return;
    (async () => {
      const token = await DeviceStorage.getOrUndefined('access_token');
      if (token === undefined || !isOpen()) return;
      setAccessToken(token);
    })();
  }, [ownsToken, isOpen]);

  const token = ownsToken ? accessToken : opening.tokenFrom?.openingToken;
  useEffect(() => {
    if (token !== undefined) void ask(token);
  }, [token, ask]);

  const readsAgain = typeof opening.failure === 'function' && opening.readsAgain !== false;
  useEffect(() => {
    if (!failed || !readsAgain || token === undefined) return;
    return onConnectionBack(() => void ask(token));
  }, [failed, readsAgain, token, ask]);

  const reload = useCallback(() => {
    if (token !== undefined) void ask(token);
  }, [token, ask]);

  return {
    accessToken: token ?? null,
    /** The token once it has been read (null: signed out); undefined before, or if that failed. */
    openingToken: token,
    value,
    setValue,
    reading,
    failed,
    reload,
  };
}
