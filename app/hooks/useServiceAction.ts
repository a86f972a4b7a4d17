import { useCallback, useState, type RefObject } from 'react';

import { isRecord, textOf, type Json } from '../api/shape';
import type { StatusType } from '../components/StatusModal';
import { log } from '../log';
import { judge, post, type ServiceAction } from '../service/call';
import { failureOf, type Failure } from '../service/failure';
import { useIsOpen } from './useIsOpen';

export interface ActionOutcome<T = Json> {
  /** Covers the screen with the Loader until the reply. */
  withLoader?: boolean;
  /**
   * The error banner's text when the service answers with an error (a network failure always
   * says so in its own words).
   */
  failureText?: string;
  /** False where the screen reports a failure itself (the chat, a preference switch). */
  reportsFailure?: boolean;
  /** Whether an "ok" reply carries what the screen needs; one that does not shows `failureText`. */
  isUsable?: (reply: Json) => boolean;
  /** False where the screen moves on instead of reporting success. */
  reportsSuccess?: boolean;
  /** Runs for every reply, before its banner. */
  onReply?: () => void;
  /** Runs for an accepted reply; the press that started the action lasts until it settles. */
  onAccepted?: (value: T) => void | Promise<void>;
  /** The field that focus goes back to after a refusal or a failure. */
  field?: RefObject<{ focus(): void } | null>;
}

type Raise = (type: StatusType, textContent?: string) => void;

/** How an action ended; `run` never throws. */
export type ActionResult<T = Json> =
  | { kind: 'accepted'; value: T; reply: Json }
  /** The service said no; `reason` is what the banner showed (undefined: its default text). */
  | { kind: 'refused'; reason: string | undefined; reply: unknown }
  /** No usable reply came; after a network failure the service may or may not have done it. */
  | { kind: 'failed'; error: unknown; failure: Failure }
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
    async <T>(
      action: ServiceAction<T>,
      outcome: ActionOutcome<T> = {},
    ): Promise<ActionResult<T>> => {
      const refuse = (text: string | undefined) => {
        outcome.field?.current?.focus();
        raise?.('error', text);
      };
      if (outcome.withLoader) setLoading(true);
      let reply: unknown;
      let judged: ReturnType<typeof judge<T>>;
      try {
        reply = (await post(action.path, action.body, !action.signsIn)).reply;
        judged = judge(action, reply);
      } catch (error) {
        const failure = failureOf(error, outcome.failureText);
        if (!isOpen()) return { kind: 'closed' };
        setLoading(false);
        if (outcome.reportsFailure !== false) refuse(failure.text);
        return { kind: 'failed', error, failure };
      }
      if (!isOpen()) return { kind: 'closed' };
      setLoading(false);
      outcome.onReply?.();
      if (!judged.accepted) {
        refuse(judged.reason);
        return { kind: 'refused', reason: judged.reason, reply };
      }
      const record = isRecord(reply) ? reply : {};
      if (outcome.isUsable && !outcome.isUsable(record)) {
        refuse(outcome.failureText);
        return { kind: 'refused', reason: outcome.failureText, reply };
      }
      if (outcome.reportsSuccess !== false) raise?.('success', textOf(record, 'text'));
      try {
        await outcome.onAccepted?.(judged.value);
      } catch (error) {
        log(error);
      }
      return { kind: 'accepted', value: judged.value, reply: record };
    },
    [isOpen, raise],
  );

  return { run, loading };
}
