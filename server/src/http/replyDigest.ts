import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

/**
 * Every service reply is labelled with a digest of its JSON text. The chat asks for its whole
 * conversation every few seconds and nearly always gets the same text back: with the label, a
 * browser can tell so without copying the body into the page. Weak, because the same label goes
 * with the compressed and the plain form of a reply.
 */
export function installReplyDigests(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith('/rest/')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const digest = createHash('sha256').update(payload).digest('base64url');
    reply.header('ETag', `W/"${digest}"`);
    return payload;
  });
}
