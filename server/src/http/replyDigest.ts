import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

// Below this, copying the body into the page costs less than reading the label.
const SMALLEST_LABELLED = 1024;

// Kept replies go out as the same Buffer until their data changes, so their label is worked out once.
const digests = new WeakMap<Buffer, string>();

function digestOf(text: string | Buffer): string {
  const known = Buffer.isBuffer(text) ? digests.get(text) : undefined;
  if (known !== undefined) return known;
  const digest = `W/"${createHash('sha256').update(text).digest('base64url')}"`;
  if (Buffer.isBuffer(text)) digests.set(text, digest);
  return digest;
}

/** Labels a reply with the digest of its JSON text, where the reply is large enough to gain by it. */
export function labelReply(reply: FastifyReply, text: string | Buffer): void {
  if (text.length >= SMALLEST_LABELLED) reply.header('ETag', digestOf(text));
}

/**
 * Larger service replies are labelled with a digest of their JSON text. The chat asks for its whole
 * conversation every few seconds and nearly always gets the same text back: with the label, a
 * browser can tell so without copying the body into the page. Weak, because the same label goes
 * with the compressed and the plain form of a reply.
 */
export function installReplyDigests(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    const text = typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : null;
    // A kept reply was labelled by its plain text before it was compressed.
    if (text !== null && !reply.hasHeader('ETag') && request.url.startsWith('/rest/')) {
      labelReply(reply, text);
    }
    done(null, payload);
  });
}
