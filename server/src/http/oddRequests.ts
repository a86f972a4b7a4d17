import type { Duplex } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { BadRequest, rawErrorReply } from './errors.ts';

/**
 * Requests the HTTP server and the CORS hook would otherwise answer in their own way, or not at
 * all: an HTTP/1.1 request without Host (the server's bare 400), an OPTIONS that is no CORS
 * preflight (which the CORS hook would take for one) and CONNECT (the connection dropped without a
 * word). They get the service's error shape like every other refusal. Installed before the CORS
 * hook, so it never sees them.
 */
export function refuseOddRequests(app: FastifyInstance): void {
  app.server.on('connect', (_request: unknown, socket: Duplex) => {
    socket.on('error', () => socket.destroy());
    socket.end(rawErrorReply(405, 'Этот метод запроса не поддерживается'));
  });
  app.addHook('onRequest', (request, _reply, done) => {
    const { headers } = request.raw;
    if (request.raw.httpVersion === '1.1' && !headers.host) {
      done(new BadRequest('В запросе нет заголовка Host'));
    } else if (
      request.method === 'OPTIONS' &&
      (!headers.origin || !headers['access-control-request-method'])
    ) {
      done(
        new BadRequest(
          'OPTIONS принимается только как предварительный запрос CORS: с Origin и Access-Control-Request-Method',
        ),
      );
    } else {
      done();
    }
  });
}
