import { isRecord } from '../../api/shape';

/** The token of an accepted sign-in; an empty, missing or non-text token is a refusal. */
export function tokenOf(reply: unknown): string | undefined {
  if (!isRecord(reply)) return undefined;
  const token = reply.access_token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}
