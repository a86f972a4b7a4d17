/**
 * The reply's ETag when it is a strong one, else null. Only a strong tag promises the very same
 * bytes; a weak one (W/"…") says no more than "about the same", so it may not stand for a body.
 */
export function strongETag(response: Pick<Response, 'headers'>): string | null {
  // A stand-in without headers (or an odd one) simply has no tag.
  const tag = response.headers?.get?.('ETag') ?? null;
  if (tag === null) return null;
  return /^"[\x21\x23-\x7e\x80-\xff]*"$/.test(tag) ? tag : null;
}
