/** A reply's body as the client keeps it to notice an unchanged reply. The phone reads text fastest. */
export type ReplyBody = string;

export function readBody(response: Response): Promise<ReplyBody> {
  return response.text();
}

export function sameBody(a: ReplyBody, b: ReplyBody): boolean {
  return a === b;
}

export function bodyText(body: ReplyBody): string {
  return body;
}
