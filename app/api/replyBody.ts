declare const opaque: unique symbol;

/**
 * A reply's body as the client keeps it to notice an unchanged reply. Each side keeps it in a form
 * of its own (the phone as text, a browser as bytes), so to the client it is opaque: it only hands
 * it back here and compares it by identity.
 */
export type ReplyBody = { readonly [opaque]: 'reply body' };

/** What both sides offer, each over its own form; replyBody.web.ts is checked against it too. */
export interface ReplyBodies<Body> {
  /** Resolves with `known` itself when the body is the same again. */
  readBody(response: Response, known?: Body): Promise<Body>;
  bodyText(body: Body): string;
}

// The phone reads text fastest, so its bodies are the text itself.
const asBody = (text: string) => text as unknown as ReplyBody;
const asText = (body: ReplyBody) => body as unknown as string;

export async function readBody(response: Response, known?: ReplyBody): Promise<ReplyBody> {
  const text = await response.text();
  return known !== undefined && asText(known) === text ? known : asBody(text);
}

export function bodyText(body: ReplyBody): string {
  return asText(body);
}

({ readBody, bodyText }) satisfies ReplyBodies<ReplyBody>;
