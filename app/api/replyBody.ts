/** A reply's body as the client keeps it to notice an unchanged reply. The phone reads text fastest. */
export type ReplyBody = string;

/** Resolves with `known` itself when the body is the same again. */
export async function readBody(response: Response, known?: ReplyBody): Promise<ReplyBody> {
  const text = await response.text();
  return text === known ? known : text;
}

export function bodyText(body: ReplyBody): string {
  return body;
}
