import { ApiClient } from '../api/ApiClient';
import { isOk, isRecord, refusalText, type Json } from '../api/shape';
import { ready, session } from './session';

/**
 * A read of one endpoint, as its resource module describes it: the screen that asks never sees
 * the path, the token or the raw reply.
 */
export interface ServiceRead<T> {
  path: string;
  body?: Json;
  /** The model of a reply; it throws on a reply it cannot use, which counts as a failed read. */
  read: (reply: unknown) => T;
  /**
   * Runs with the model as soon as it is read, also when the screen that asked has closed, for
   * what the session keeps of it (the subscriber record). `token` is the one it was asked with.
   */
  keep?: (value: T, token: string | null) => void;
}

/** An action on one endpoint: its body, and what counts as the service saying yes. */
export interface ServiceAction<T = Json> {
  path: string;
  body: Json;
  /** Sent without the token: only the sign-in, which has none yet. */
  signsIn?: boolean;
  /** Whether the reply accepts the action; by default it is an object whose "status" is "ok". */
  accepts?: (reply: unknown) => boolean;
  /** Why the service refused; by default its "error", else its "text". */
  reasonOf?: (reply: unknown) => string | undefined;
  /** What an accepted reply gives the screen; by default the reply as a record. */
  read?: (reply: unknown) => T;
  /** Runs for an accepted reply, also when the screen that asked has closed (the session's part). */
  keep?: (value: T) => void;
}

/** Posts to the service with the session's token, once the session has been read. */
export async function post(
  path: string,
  body: Json,
  signed = true,
): Promise<{ reply: unknown; token: string | null }> {
  await ready();
  const token = signed ? session.state().token : null;
  const reply = await ApiClient.post(path, body, signed ? token : undefined);
  return { reply, token };
}

/** Asks a read and gives its model; rejects on a failure or a reply it cannot use. */
export async function ask<T>(call: ServiceRead<T>): Promise<T> {
  const { reply, token } = await post(call.path, call.body ?? {});
  const value = call.read(reply);
  call.keep?.(value, token);
  return value;
}

/** How an action's reply is judged; an accepted one is kept where its action says. */
export function judge<T>(
  action: ServiceAction<T>,
  reply: unknown,
): { accepted: true; value: T } | { accepted: false; reason: string | undefined } {
  const accepted = action.accepts ? action.accepts(reply) : isOk(reply) && isRecord(reply);
  if (!accepted) return { accepted: false, reason: (action.reasonOf ?? refusalText)(reply) };
  const value = action.read ? action.read(reply) : ((isRecord(reply) ? reply : {}) as T);
  action.keep?.(value);
  return { accepted: true, value };
}
