import { settings } from '../settings';
import { strongETag } from './etag';
import { bodyText, readBody, type ReplyBody } from './replyBody';
import { reportUnauthorized } from './unauthorized';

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

class BadReplyError extends Error {
  constructor(readonly body: string) {
    super('Reply is not JSON');
    this.name = 'BadReplyError';
  }
}

/** No whole reply within the time the app gives a request; a failure like any other. */
export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`No reply within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

// The errors the platform's fetch gave: no connection, or one lost before the reply was whole. They
// are passed on as they came, and only remembered, so that a reader's own error is never taken for
// one of them.
const lostOnTheWay = new WeakSet<object>();

async function overTheNetwork<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (typeof error === 'object' && error !== null) lostOnTheWay.add(error);
    throw error;
  }
}

/**
 * No reply reached the app: no connection could be made, it was lost before the reply was whole,
 * or none was whole within the request bound. The service may or may not have acted on it.
 */
export function isNetworkError(error: unknown): boolean {
  return (
    error instanceof TimeoutError ||
    (typeof error === 'object' && error !== null && lostOnTheWay.has(error))
  );
}

interface KeptReply {
  token: string | undefined;
  /** The strong ETag the body came with, sent back as If-None-Match. */
  etag: string | null;
  body: ReplyBody;
  value: unknown;
}

/**
 * The last parsed reply of each path. The chat asks for its whole conversation every few seconds
 * and nearly always gets the same text back; parsing it again would cost the phone more than the
 * rest of the poll, and with its ETag sent back the service can say "unchanged" (304) instead of
 * sending it again. Every request still goes out; only a body found unchanged under the same token
 * is not parsed again, and the caller gets the very same value, which is why replies are read-only
 * everywhere. One entry per path, and no more than MAX_KEPT paths (the payment check's query makes
 * a path of every order), so this stays small.
 */
const kept = new Map<string, KeptReply>();
const MAX_KEPT = 32;

function keep(path: string, reply: KeptReply): void {
  kept.delete(path);
  kept.set(path, reply);
  if (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value as string);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BadReplyError(text);
  }
}

/** What came of one exchange: a value for the caller, or a session the service has ended. */
type Outcome = { value: unknown } | { unauthorized: string };

async function exchange(
  path: string,
  init: RequestInit,
  headers: Record<string, string>,
  token: string | undefined,
  signal: AbortSignal,
): Promise<Outcome> {
  const last = kept.get(path);
  const mine = last?.token === token ? last : undefined;
  const conditional = mine?.etag ? { ...headers, 'If-None-Match': mine.etag } : headers;
  const response = await overTheNetwork(() =>
    fetch(settings.serviceBaseUrl + path, {
      ...init,
      headers: conditional,
      credentials: 'omit',
      signal,
    }),
  );
  if (response.status === 304 && mine?.etag) {
    // Read to its (empty) end, so the browser counts the exchange as finished, not dropped.
    await overTheNetwork(() => response.text());
    keep(path, mine);
    return { value: mine.value };
  }
  const body = await overTheNetwork(() => readBody(response, mine?.body));
  if (response.status === 401 && token !== undefined) return { unauthorized: token };
  if (response.status < 200 || response.status > 299) {
    throw new HttpError(response.status, bodyText(body));
  }
  // The entry may have changed while the body was read; only its own body counts as unchanged.
  const current = kept.get(path);
  const etag = strongETag(response);
  if (current !== undefined && current.token === token && current.body === body) {
    keep(path, { ...current, etag });
    return { value: current.value };
  }
  const value = parse(bodyText(body));
  keep(path, { token, etag, body, value });
  return { value };
}

/** The exchange, bounded: a stalled connection or body fails after the app's request time-out. */
async function exchangeInTime(
  path: string,
  init: RequestInit,
  headers: Record<string, string>,
  token: string | undefined,
): Promise<Outcome> {
  const controller = new AbortController();
  const ms = settings.requestTimeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutError(ms));
    }, ms);
  });
  try {
    return await Promise.race([exchange(path, init, headers, token, controller.signal), late]);
  } finally {
    clearTimeout(timer);
  }
}

async function send(
  path: string,
  init: RequestInit,
  headers: Record<string, string>,
  token?: string,
): Promise<unknown> {
  const outcome = await exchangeInTime(path, init, headers, token);
  if ('value' in outcome) return outcome.value;
  if (await reportUnauthorized(outcome.unauthorized)) {
    // The session has ended and the whole stack of screens is being replaced by the sign-in
    // screen, which says so. The screen that asked is going with it: settling would only let its
    // failure path raise a second, misleading banner, so this request never settles.
    return new Promise<never>(() => undefined);
  }
  throw new HttpError(401, '');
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
    return send(path, { method: 'POST', body: JSON.stringify(body) }, headers, bearer);
  },

  get(pathWithQuery: string): Promise<unknown> {
    return send(pathWithQuery, { method: 'GET' }, {});
  },

  /** Drops every kept reply: after a sign-out nothing of the last subscriber stays in memory. */
  forget(): void {
    kept.clear();
  },
};
