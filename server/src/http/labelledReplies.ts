import crypto from 'node:crypto';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { REST_PREFIX } from '../paths.ts';
import { COMPRESSION } from '../web/static.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route only reads: a caller that already holds its reply may be answered 304. */
    read?: boolean;
  }
}

type Encoding = 'br' | 'gzip';

/** A reply's JSON text, its digest and the encoded forms made of it so far. */
interface Labelled {
  plain: Buffer;
  digest: string;
  br?: Buffer;
  gzip?: Buffer;
}

// Below this, a label and a compressed form cost more than they save.
const SMALLEST_LABELLED = 1024;

const COMPRESS: Record<Encoding, (plain: Buffer) => Buffer> = {
  br: (plain) => zlib.brotliCompressSync(plain, COMPRESSION.brotliOptions),
  gzip: (plain) => zlib.gzipSync(plain),
};

// A strong tag names exact bytes, so each encoding of the same text has a tag of its own.
const SUFFIX: Record<Encoding | 'identity', string> = { identity: '', br: '-br', gzip: '-gz' };

const BODY_ONLY_HEADERS = [
  'Content-Type',
  'Content-Security-Policy',
  'X-Frame-Options',
  'X-Content-Type-Options',
];

/** Adds Accept-Encoding to what the reply already varies by (the origin, for browsers). */
function withAcceptEncoding(vary: ReturnType<FastifyReply['getHeader']>): string {
  const already = vary === undefined ? '' : String(vary);
  if (already === '') return 'Accept-Encoding';
  return /(^|,)\s*accept-encoding\s*(,|$)/i.test(already) ? already : `${already}, Accept-Encoding`;
}

// Kept replies go out as the same Buffer until their data changes: worked out once per Buffer.
const labelled = new WeakMap<Buffer, Labelled>();

function labelOf(payload: string | Buffer): Labelled {
  const known = Buffer.isBuffer(payload) ? labelled.get(payload) : undefined;
  if (known !== undefined) return known;
  const plain = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
  const label = { plain, digest: crypto.hash('sha256', plain, 'base64url') };
  if (Buffer.isBuffer(payload)) labelled.set(payload, label);
  return label;
}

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

/** Whether If-None-Match names this very tag; weak tags never match a strong one. */
function namesTag(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  return text.split(',').some((part) => part.trim() === tag);
}

function unchanged(request: FastifyRequest, reply: FastifyReply, tag: string): boolean {
  return reply.routeOptions.config.read === true && namesTag(request.headers['if-none-match'], tag);
}

/**
 * Larger service replies carry a strong tag: the digest of their JSON text and the encoding it is
 * sent in. The chat asks for its whole conversation every few seconds and nearly always gets the
 * same text back; a caller that sends the tag it holds gets a bodiless 304 instead. These replies
 * are compressed here, where the encoding is known before the tag is written; a kept reply is
 * compressed once per encoding. The compression plugin keeps out of the service's routes: below the
 * size these replies are compressed from it compresses nothing either, and its hooks would only ask
 * each reply's headers again. Installed before the plugin, whose own route hook then sees the mark.
 */
export function installReplyLabels(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith(REST_PREFIX)) route.compress ??= false;
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (
      reply.statusCode !== 200 ||
      !request.url.startsWith(REST_PREFIX) ||
      !(typeof payload === 'string' || Buffer.isBuffer(payload)) ||
      Buffer.byteLength(payload) < SMALLEST_LABELLED
    ) {
      done(null, payload);
      return;
    }
    const label = labelOf(payload);
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    const tag = `"${label.digest}${SUFFIX[encoding ?? 'identity']}"`;
    reply.header('ETag', tag).header('Vary', withAcceptEncoding(reply.getHeader('Vary')));
    if (unchanged(request, reply, tag)) {
      reply.code(304);
      // Nothing is sent for these to govern; the poll is mostly its headers, so they go.
      for (const name of BODY_ONLY_HEADERS) reply.removeHeader(name);
      done(null, null);
      return;
    }
    if (encoding === undefined) {
      done(null, label.plain);
      return;
    }
    const packed = (label[encoding] ??= COMPRESS[encoding](label.plain));
    reply.header('Content-Encoding', encoding);
    done(null, packed);
  });
}
