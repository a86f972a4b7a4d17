import { settings } from '../settings';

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

async function send(path: string, init: RequestInit): Promise<unknown> {
  const response = await fetch(settings.serviceBaseUrl + path, { ...init, credentials: 'omit' });
  const body = await response.text();
  if (response.status < 200 || response.status > 299) throw new HttpError(response.status, body);
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new BadReplyError(body);
  }
}

/**
 * Every call returns the parsed JSON as `unknown`: replies are read field by field by the caller,
 * so a reply of the wrong shape can never be trusted by accident.
 */
export const ApiClient = {
  /** Only the sign-in leaves `token` out; a token that could not be read is sent empty. */
  post(path: string, body: object = {}, token?: string | null): Promise<unknown> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== undefined) headers.Authorization = `Bearer ${token ?? ''}`;
    return send(path, { method: 'POST', headers, body: JSON.stringify(body) });
  },

  get(pathWithQuery: string): Promise<unknown> {
    return send(pathWithQuery, { method: 'GET' });
  },
};
