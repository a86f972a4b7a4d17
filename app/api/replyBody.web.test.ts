import { bodyText, sameBody } from './replyBody.web';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('reply bodies in the browser', () => {
  const body = '[{"id":1,"message":"Здравствуйте"}]';

  it.each([
    ['the same bytes', body, true],
    ['one byte fewer', body.slice(0, -1), false],
    ['a change in the first word', `{${body.slice(1)}`, false],
    ['a change in the bytes after the last whole word', `${body.slice(0, -1)}}`, false],
    ['another letter of the same length', body.replace('З', 'Ж'), false],
  ])('counts %s as unchanged: %s', (_, other, same) => {
    expect(sameBody(bytes(body), bytes(other))).toBe(same);
  });

  it('decodes Cyrillic text as sent', () => {
    expect(bodyText(bytes(body))).toBe(body);
  });
});
