import { stringOf } from '../../api/shape';

/** The token of an accepted sign-in; an empty, missing or non-text token is a refusal. */
export function tokenOf(reply: unknown): string | undefined {
  const token = stringOf(reply, 'access_token');
  return token !== '' ? token : undefined;
}
