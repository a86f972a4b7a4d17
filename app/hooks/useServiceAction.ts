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
  | { kind: 'refused' }
  /** No reply came: the service may or may not have done it. */
  | { kind: 'failed'; error: unknown }
  /** The screen closed before the reply; nothing was shown. */
  | { kind: 'closed' };

/**
 * Asks the service for an action and shows its outcome: the Loader while it runs, the service's
 * refusal or the failure as an error banner, its text as the success banner. Nothing of it reaches
 * a screen that has closed meanwhile. Awaiting `run` waits for the whole action and gives how it
 * ended.
 */
export function useServiceAction(raise: Raise) {
  const isOpen = useIsOpen();
  const [loading, setLoading] = useState(false);

  const run = useCallback(
    async (
      path: string,
      body: Json,
      token: string | null,
      outcome: ActionOutcome = {},
    ): Promise<ActionResult> => {
      const refuse = (text: string | undefined) => {
        outcome.field?.current?.focus();
        raise('error', text);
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
      if (!isOk(reply) || !isRecord(reply)) {
        refuse((outcome.reasonOf ?? refusalText)(reply));
        return { kind: 'refused' };
      }
      if (outcome.isUsable && !outcome.isUsable(reply)) {
        refuse(outcome.failureText);
        return { kind: 'refused' };
      }
      if (outcome.reportsSuccess !== false) raise('success', textOf(reply, 'text'));
      try {
        await outcome.onAccepted?.(reply);
      } catch (error) {
        log(error);
      }
      return { kind: 'accepted', reply };
    },
    [isOpen, raise],
  );

  return { run, loading };
}
