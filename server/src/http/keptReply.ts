import zlib from 'node:zlib';

import type { FastifyReply } from 'fastify';

import { COMPRESSION } from '../web/static.ts';
import { labelReply } from './replyDigest.ts';

type Encoding = 'br' | 'gzip';

interface KeptBody {
  plain: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

const bodies = new WeakMap<object, KeptBody>();

// The size below which the compression plugin leaves a reply as it is.
const SMALLEST_COMPRESSED = 1024;

const COMPRESS: Record<Encoding, (plain: Buffer) => Buffer> = {
  br: (plain) => zlib.brotliCompressSync(plain, COMPRESSION.brotliOptions),
  gzip: (plain) => zlib.gzipSync(plain),
};

/** The encoding to send in, as the compression plugin picks it: brotli first, then gzip. */
function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const accepted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.find((p) => p.trim().startsWith('q='));
    if (q === undefined || Number(q.trim().slice(2)) > 0) accepted.add(name.trim());
  }
  if (accepted.has('br') || accepted.has('*')) return 'br';
  return accepted.has('gzip') ? 'gzip' : undefined;
}

/**
 * Sends a reply kept by the data layer. It is serialised by the route's reply schema, labelled and
 * compressed once per kept object and encoding: an unchanged reply goes out as the bytes it was last
 * time, instead of being compressed anew on every poll.
 */
export function sendKept(reply: FastifyReply, value: object): FastifyReply {
  let body = bodies.get(value);
  if (body === undefined) {
    body = {
      plain: Buffer.from(reply.serializeInput(value as Record<string, unknown>, '200') as string),
    };
    bodies.set(value, body);
  }
  reply.type('application/json; charset=utf-8');
  labelReply(reply, body.plain);
  const encoding =
    body.plain.length >= SMALLEST_COMPRESSED
      ? acceptedEncoding(reply.request.headers['accept-encoding'])
      : undefined;
  if (encoding === undefined) return reply.send(body.plain);
  const packed = (body[encoding] ??= COMPRESS[encoding](body.plain));
  // Already encoded, so the compression plugin passes it through.
  return reply.header('Content-Encoding', encoding).header('Vary', 'Accept-Encoding').send(packed);
}
