import { REST } from '../api/endpoints';
import { stringOf, textOf } from '../api/shape';
import type { ServiceAction } from './call';

/** The token of an accepted sign-in; an empty, missing or non-text token is a refusal. */
function tokenOf(reply: unknown): string | undefined {
  const token = stringOf(reply, 'access_token');
  return token !== '' ? token : undefined;
}

/** "/rest/login": both texts exactly as typed, also when empty; the reply's token is the yes. */
export function signIn(login: string, password: string): ServiceAction<string> {
  return {
    path: REST.login,
    body: { login, password },
    signsIn: true,
    accepts: (reply) => tokenOf(reply) !== undefined,
    reasonOf: (reply) => textOf(reply, 'error'),
    read: (reply) => tokenOf(reply) ?? '',
  };
}
