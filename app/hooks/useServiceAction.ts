import { useCallback, useState, type RefObject } from 'react';

import { ApiClient } from '../api/ApiClient';
import { isOk, isRecord, refusalText, textOf, type Json } from '../api/shape';
import type { StatusType } from '../components/StatusModal';
import { log } from '../log';
import { useIsOpen } from './useIsOpen';

export interface ActionOutcome {
  /** Covers the screen with the Loader until the reply. */
  withLoader?: boolean;
  /** The error banner's text when no reply comes; without it a failure shows nothing. */
  failureText?: string;
  /**
   * Whether the reply accepts the action; by default it is an object whose "status" is "ok". A
   * reply it accepts that is not an object is handed on as an empty one.
   */
  accepts?: (reply: unknown) => boolean;
  /** Whether an "ok" reply carries what the screen needs; one that does not shows `failureText`. */
  isUsable?: (reply: Json) => boolean;
  /** False where the screen moves on instead of reporting success. */
  reportsSuccess?: boolean;
  /** Runs for every reply, before its banner. */
  onReply?: () => void;
  /** Runs for an accepted reply; the press that started the action lasts until it settles. */
  onAccepted?: (reply: Json) => void | Promise<void>;
  /** Where a refusal's reason is read; by default its "error", else its "text". */
  reasonOf?: (reply: unknown) => string | undefined;
  /** The field that focus goes back to after a refusal or a failure. */
  field?: RefObject<{ focus(): void } | null>;
}

type Raise = (type: StatusType, textContent?: string) => void;

/** How an action ended; `run` never throws. */
export type ActionResult =
  | { kind: 'accepted'; reply: Json }
  /** The service said no; `reason` is what the banner showed (undefined: its default text). */
  | { kind: 'refused'; reason: string | undefined; reply: unknown }
  /** No reply came: the service may or may not have done it. */
  | { kind: 'failed'; error: unknown }
  /** The screen closed before the reply; nothing was shown. */
  | { kind: 'closed' };

/**
 * Asks the service for an action and shows its outcome: the Loader while it runs, the service's
 * refusal or the failure as an error banner, its text as the success banner. Nothing of it reaches
 * a screen that has closed meanwhile. Awaiting `run` waits for the whole action and gives how it
 * ended. A screen that reports every outcome itself (the chat) passes no `raise`.
 */
export function useServiceAction(raise?: Raise) {
  const isOpen = useIsOpen();
  const [loading, setLoading] = useState(false);

  const run = useCallback(
    async (
      path: string,
      body: Json,
      /** Left out (undefined) only by the sign-in, which has none yet. */
      token: string | null | undefined,
      outcome: ActionOutcome = {},
    ): Promise<ActionResult> => {
      const refuse = (text: string | undefined) => {
        outcome.field?.current?.focus();
        raise?.('error', text);
      };
      if (outcome.withLoader) setLoading(true);
      let reply: unknown;
      try {
        reply = await ApiClient.post(path, body, token);
      } catch (error) {
        if (!isOpen()) return { kind: 'closed' };
        setLoading(false);
        if (outcome.failureText !== undefined) refuse(outcome.failureText);
        return { kind: 'failed', error };
      }
      if (!isOpen()) return { kind: 'closed' };
      setLoading(false);
      outcome.onReply?.();
      const accepted = outcome.accepts ? outcome.accepts(reply) : isOk(reply) && isRecord(reply);
      if (!accepted) {
        const reason = (outcome.reasonOf ?? refusalText)(reply);
        refuse(reason);
        return { kind: 'refused', reason, reply };
      }
      const record = isRecord(reply) ? reply : {};
      if (outcome.isUsable && !outcome.isUsable(record)) {
        refuse(outcome.failureText);
        return { kind: 'refused', reason: outcome.failureText, reply };
      }
      if (outcome.reportsSuccess !== false) raise?.('success', textOf(record, 'text'));
      try {
        await outcome.onAccepted?.(record);
      } catch (error) {
        log(error);
      }
      return { kind: 'accepted', reply: record };
    },
    [isOpen, raise],
  );

  return { run, loading };
}
