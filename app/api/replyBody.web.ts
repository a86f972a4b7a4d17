/**
 * A browser hands over a reply's bytes several times faster than it decodes them into text, and
 * most chat polls bring the very bytes of the last one: they are compared first and decoded only
 * when they differ.
 */
export type ReplyBody = Uint8Array;

export async function readBody(response: Response): Promise<ReplyBody> {
  return new Uint8Array(await response.arrayBuffer());
}

export function sameBody(a: ReplyBody, b: ReplyBody): boolean {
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

export function bodyText(body: ReplyBody): string {
  return utf8.decode(body);
}
