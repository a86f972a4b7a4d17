import { strongETag } from './etag';
import type { ReplyBodies } from './replyBody';

/**
 * A browser hands over a reply's bytes several times faster than it decodes them into text, and
 * most chat polls bring the very bytes of the last one. The service labels each reply with a digest
 * of its text: a body under a known label is left to the browser, which stores it off the page's
 * thread, and is not copied in at all. Only a strong ETag is such a label; bodies without one are
 * compared byte by byte.
 */
interface BytesBody {
  readonly digest: string | null;
  readonly bytes: Uint8Array;
}

/** Resolves with `known` itself when the body is the same again. */
export async function readBody(response: Response, known?: BytesBody): Promise<BytesBody> {
  const digest = strongETag(response);
  if (digest !== null && known !== undefined && digest === known.digest) {
    // Still received whole, as every reply is; only not copied into the page.
    await response.blob();
    return known;
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (known !== undefined && sameBytes(known.bytes, bytes)) return known;
  return { digest, bytes };
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  // Four bytes at a time; both views start at offset 0 of buffers of their own.
  const words = a.byteLength >> 2;
  const wa = new Uint32Array(a.buffer, 0, words);
  const wb = new Uint32Array(b.buffer, 0, words);
  for (let i = 0; i < words; i++) if (wa[i] !== wb[i]) return false;
  for (let i = words << 2; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

const utf8 = new TextDecoder();

export function bodyText(body: BytesBody): string {
  return utf8.decode(body.bytes);
}

({ readBody, bodyText }) satisfies ReplyBodies<BytesBody>;
