import { HttpError } from '../../api/ApiClient';
import { fieldOf, refusalText } from '../../api/shape';

/**
 * The service's answer to a new message is not read, but one that says no is no success: a
 * "status" other than "ok" (a blank message) is a refusal. Any other answer accepts it.
 */
export function acceptsMessage(reply: unknown): boolean {
  const status = fieldOf(reply, 'status');
  return status === undefined || status === 'ok';
}

/**
 * A refusal over HTTP (4xx, such as 429 when messages come too fast) adds nothing, unlike a lost
 * reply: its reason, undefined when it gives none. Null when the failure is no refusal.
 */
export function httpRefusal(error: unknown): { reason: string | undefined } | null {
  if (!(error instanceof HttpError) || error.status < 400 || error.status > 499) return null;
  let body: unknown;
  try {
    body = JSON.parse(error.body) as unknown;
  } catch {
    body = undefined;
  }
  return { reason: refusalText(body) };
}
