import type { FastifyInstance } from 'fastify';

/** What a page of another origin may send, and read of a reply (the chat's tag). */
const PREFLIGHT_HEADERS = {
  'access-control-allow-methods': 'GET, POST',
  'access-control-allow-headers': 'Authorization, Content-Type, If-None-Match',
  'access-control-max-age': '600',
} as const;
const EXPOSED = 'ETag';

/**
 * Lets pages of the given origins (the app's development servers) call the service from a browser.
 * Every reply varies by Origin, since whether a page may read it depends on it. A preflight is
 * answered here, before any token check: browsers send it without one. An OPTIONS that is no
 * preflight never gets here (`refuseOddRequests` comes first).
 *
 * Written out rather than taken from the CORS plugin, which builds its options afresh for every
 * request: with a fixed list of origins the answer is a few headers known in advance.
 */
export function allowBrowserOrigins(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  // Names in lower case, as Fastify keeps them.
  app.addHook('onRequest', (request, reply, done) => {
    // The first hook to write Vary: later ones add to it.
    reply.header('vary', 'Origin');
    const { origin } = request.headers;
    if (origin !== undefined && allowed.has(origin)) {
      reply.header('access-control-allow-origin', origin);
    }
    reply.header('access-control-expose-headers', EXPOSED);
    if (request.method === 'OPTIONS') {
      reply.headers(PREFLIGHT_HEADERS).code(204).header('content-length', '0').send();
      return;
    }
    done();
  });
  // A preflight is answered by the hook; the route only lets it reach the hook on any path.
  app.options('*', (_request, reply) => {
    reply.callNotFound();
  });
}
