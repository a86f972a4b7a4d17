import type { FastifyReply } from 'fastify';

const texts = new WeakMap<object, Buffer>();

/**
 * Sends a reply kept by the data layer, serialised by the route's reply schema once per kept
 * object: an unchanged reply goes out as the bytes it was last time.
 */
export function sendKept(reply: FastifyReply, value: object): FastifyReply {
  let body = texts.get(value);
  if (body === undefined) {
    body = Buffer.from(reply.serializeInput(value as Record<string, unknown>, '200') as string);
    texts.set(value, body);
  }
  return reply.type('application/json; charset=utf-8').send(body);
}
