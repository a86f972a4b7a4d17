import { settings } from '../settings';
import { bodyText, readBody, type ReplyBody } from './replyBody';

/** A reply outside 2xx. The body is kept for diagnosis only; callers treat this as a failure. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status}`);
    this.name = 'HttpError';
  }
}

export class BadReplyError extends Error {
  constructor(readonly body: string) {
    super('Reply is not JSON');
    this.name = 'BadReplyError';
  }
}

interface ParsedReply {
  token: string | undefined;
  body: ReplyBody;
  value: unknown;
}

/**
 * The last parsed reply of each path. The chat asks for its whole conversation every few seconds
 * and nearly always gets the same text back; parsing it again would cost the phone more than the
 * rest of the poll. Every request still goes out; only the parse of a body the reader found unchanged
 * under the same token is skipped, and the caller gets the very same value, which is why replies are
 * read-only everywhere. One entry per path, so this stays as small as the set of endpoints.
 */
const lastParsed = new Map<string, ParsedReply>();

function parse(path: string, token: string | undefined, body: ReplyBody): unknown {
  const text = bodyText(body);
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    throw new BadReplyError(text);
  }
  lastParsed.set(path, { token, body, value });
  return value;
}

async function send(path: string, init: RequestInit, token?: string): Promise<unknown> {
  const response = await fetch(settings.serviceBaseUrl + path, { ...init, credentials: 'omit' });
  const last = lastParsed.get(path);
  const known = last?.token === token ? last?.body : undefined;
  const body = await readBody(response, known);
  if (response.status < 200 || response.status > 299) {
    throw new HttpError(response.status, bodyText(body));
  }
  // The entry may have changed while the body was read; only its own body counts as unchanged.
  const current = lastParsed.get(path);
  if (current !== undefined && current.token === token && current.body === body) {
    return current.value;
  }
  return parse(path, token, body);
}

/**
 * Every call returns the parsed JSON as `unknown`: replies are read field by field by the caller,
 * so a reply of the wrong shape can never be trusted by accident. A reply is never changed by its
 * reader: an unchanged body hands the same value to the next caller of the path.
 */
export const ApiClient = {
  /** Only the sign-in leaves `token` out; a token that could not be read is sent empty. */
  post(path: string, body: object = {}, token?: string | null): Promise<unknown> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const bearer = token === undefined ? undefined : (token ?? '');
    if (bearer !== undefined) headers.Authorization = `Bearer ${bearer}`;
    return send(path, { method: 'POST', headers, body: JSON.stringify(body) }, bearer);
  },

  get(pathWithQuery: string): Promise<unknown> {
    return send(pathWithQuery, { method: 'GET' });
  },
};
