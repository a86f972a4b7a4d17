/*
 * Checks how the browser side decides that a reply is unchanged: by a strong ETag alone when it
 * equals the known one, otherwise by comparing bytes. The fake reply records whether its body was
 * taken as a blob or as bytes, which shows the path chosen.
 */
import { bodyText, readBody, sameBytes } from './replyBody.web';

const bytes = (text: string) => new TextEncoder().encode(text);

/** A reply as fetch gives it, noting which way its body was read. */
function reply(text: string, etag: string | null) {
  const reads: string[] = [];
  const response = {
    headers: { get: (name: string) => (name.toLowerCase() === 'etag' ? etag : null) },
    arrayBuffer: async () => {
      reads.push('bytes');
      return bytes(text).buffer;
    },
    blob: async () => {
      reads.push('blob');
      return {};
    },
  } as unknown as Response;
  return { response, reads };
}

describe('reply bodies in the browser', () => {
  const body = '[{"id":1,"message":"Здравствуйте"}]';

  // The body is 47 bytes: eleven whole words and three bytes left over. Replacing the final
  // bracket changes byte 46, which only the byte-by-byte loop after the words sees. The swapped
  // Cyrillic letters both take two bytes, so the length check cannot tell them apart.
  it.each([
    ['the same bytes', body, true],
    ['one byte fewer', body.slice(0, -1), false],
    ['a change in the first word', `{${body.slice(1)}`, false],
    ['a change in the bytes after the last whole word', `${body.slice(0, -1)}}`, false],
    ['another letter of the same length', body.replace('З', 'Ж'), false],
  ])('counts %s as unchanged: %s', (_, other, same) => {
    expect(sameBytes(bytes(body), bytes(other))).toBe(same);
  });

  it('decodes Cyrillic text as sent', async () => {
    expect(bodyText(await readBody(reply(body, null).response))).toBe(body);
  });

  it('takes a body under the known digest as the known one without copying it in', async () => {
    const known = await readBody(reply(body, '"a"').response);
    // The text differs on purpose: getting the known body back proves that the matching tag
    // decided it and no bytes were compared.
    const again = reply('not even read', '"a"');
    expect(await readBody(again.response, known)).toBe(known);
    expect(again.reads).toEqual(['blob']);
  });

  it.each([
    ['a weak tag', 'W/"a"'],
    ['an unquoted tag', 'a'],
  ])('does not take %s for the bytes: a changed body under it is read', async (_, tag) => {
    // Neither tag counts as strong, so the digest is null and equal tags prove nothing.
    const known = await readBody(reply(body, tag).response);
    const changed = reply(body.replace('З', 'Ж'), tag);
    const read = await readBody(changed.response, known);
    expect(changed.reads).toEqual(['bytes']);
    expect(bodyText(read)).toBe(body.replace('З', 'Ж'));
  });

  it.each([
    ['another digest, the same bytes', '"b"', body, true],
    ['another digest, other bytes', '"b"', `${body} `, false],
    ['no digest, the same bytes', null, body, true],
    ['no digest, other bytes', null, body.replace('З', 'Ж'), false],
  ])(
    'with %s, reads the bytes and keeps the known body only if they match',
    async (_, etag, text, same) => {
      const known = await readBody(reply(body, '"a"').response);
      const next = reply(text, etag);
      const read = await readBody(next.response, known);
      // Only an equal digest skips the bytes; a different or absent one always leads to the
      // comparison.
      expect(next.reads).toEqual(['bytes']);
      expect(read === known).toBe(same);
      expect(bodyText(read)).toBe(text);
    },
  );
});
