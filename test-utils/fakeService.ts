/**
 * A fake of the provider's service at the `fetch` boundary, so the real ApiClient runs in screen
 * tests. Replies are set per path; every request is recorded with its headers and parsed body.
 */
export interface RecordedRequest {
  method: string;
  /** Path with its query, as the app built it after the base address. */
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
  json: unknown;
}

export interface FakeReply {
  status?: number;
  /** Sent as JSON text unless `raw` is given. */
  json?: unknown;
  raw?: string;
  headers?: Record<string, string>;
}

type Answer = FakeReply | Error;
type Handler = (request: RecordedRequest) => Answer;

interface Held {
  resolve(json: unknown, status?: number): void;
  reject(error?: Error): void;
}

const BASE = 'http://service.test';

function pathOf(url: string): string {
  return url.startsWith(BASE) ? url.slice(BASE.length) : url;
}

function withoutQuery(path: string): string {
  const q = path.indexOf('?');
  return q === -1 ? path : path.slice(0, q);
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const h = init?.headers;
  if (!h) return {};
  if (typeof Headers !== 'undefined' && h instanceof Headers)
    return Object.fromEntries(h.entries());
  return Object.fromEntries(Array.isArray(h) ? h : Object.entries(h));
}

function respond(answer: Answer) {
  if (answer instanceof Error) return Promise.reject(answer);
  const status = answer.status ?? 200;
  const text = answer.raw ?? JSON.stringify(answer.json ?? {});
  const headers = Object.entries(answer.headers ?? {});
  return Promise.resolve({
    status,
    headers: {
      get: (name: string) =>
        headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1] ?? null,
    },
    ok: status >= 200 && status < 300,
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  });
}

export function fakeService() {
  const handlers = new Map<string, Handler>();
  const holds = new Map<string, ((request: RecordedRequest) => Promise<unknown>)[]>();
  const requests: RecordedRequest[] = [];
  let fallback: Handler | undefined;

  const fetchFake = jest.fn((input: string | URL | Request, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = typeof init?.body === 'string' ? init.body : undefined;
    let json: unknown;
    try {
      json = body === undefined ? undefined : JSON.parse(body);
    } catch {
      json = undefined;
    }
    const request: RecordedRequest = {
      method: init?.method ?? 'GET',
      path: pathOf(url),
      headers: headersOf(init),
      body,
      json,
    };
    requests.push(request);
    const key = withoutQuery(request.path);
    const queue = holds.get(key);
    if (queue && queue.length > 0)
      return (queue.shift() as (r: RecordedRequest) => Promise<unknown>)(request);
    const handler = handlers.get(key) ?? fallback;
    if (!handler) return respond({ status: 404, json: { error: `no fake reply for ${key}` } });
    return respond(handler(request));
  });

  globalThis.fetch = fetchFake as unknown as typeof fetch;

  const service = {
    baseUrl: BASE,
    requests,
    fetch: fetchFake,

    /** Every later request to the path gets this JSON (status 200 unless given). */
    reply(path: string, json: unknown, status = 200) {
      handlers.set(path, () => ({ json, status }));
      return service;
    },

    /** Computes the reply from the request. */
    handle(path: string, handler: Handler) {
      handlers.set(path, handler);
      return service;
    },

    /** Answers every request to a path that has no reply of its own. */
    otherwise(handler: Handler) {
      fallback = handler;
      return service;
    },

    /** Every later request to the path fails without a reply (no connection). */
    fail(path: string, error: Error = new TypeError('Network request failed')) {
      handlers.set(path, () => error);
      return service;
    },

    /** The next request to the path waits until the test resolves or rejects it. */
    hold(path: string): Held {
      let settle!: Held;
      const ready = new Promise<Held>((resolveReady) => {
        const queue = holds.get(path) ?? [];
        holds.set(
          path,
          queue.concat(
            () =>
              new Promise((resolve, reject) => {
                resolveReady({
                  resolve: (json, status = 200) => resolve(respond({ json, status })),
                  reject: (error = new TypeError('Network request failed')) => reject(error),
                });
              }),
          ),
        );
      });
      // The request may not have been sent yet when the test settles it: apply once it is.
      settle = {
        resolve: (json, status) => void ready.then((h) => h.resolve(json, status)),
        reject: (error) => void ready.then((h) => h.reject(error)),
      };
      return settle;
    },

    /** Requests sent to the path (query ignored), oldest first. */
    calls(path: string): RecordedRequest[] {
      return requests.filter((r) => withoutQuery(r.path) === path);
    },
  };
  return service;
}

export type FakeService = ReturnType<typeof fakeService>;
