import type { FastifyReply } from 'fastify';

const texts = new WeakMap<object, Buffer>();

/**
 * Sends a reply kept by the data layer. It is serialised by the route's reply schema once per kept
 * object, and goes out as the same Buffer until its data changes, which is what lets its label and
 * compressed forms be worked out once too.
 */
export function sendKept(reply: FastifyReply, value: object): FastifyReply {
  let text = texts.get(value);
  if (text === undefined) {
    text = Buffer.from(reply.serializeInput(value as Record<string, unknown>, '200') as string);
    texts.set(value, text);
  }
  return reply.type('application/json; charset=utf-8').send(text);
}
