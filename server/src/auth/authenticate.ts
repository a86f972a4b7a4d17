import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import type { TokenOwners } from '../db/tokenOwners.ts';
import { errorBody } from '../http/errors.ts';
import { bearerToken, digestToken } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The subscriber the request's token belongs to; set only on protected endpoints. */
    subscriberId: number;
    tokenDigest: string;
  }
}

/** Refuses a request without a known, unexpired bearer token before its body is even read. */
export function authenticator({ subscriberOf }: TokenOwners) {
  // A callback, not an async hook: every protected request passes here.
  return function authenticate(
    request: FastifyRequest,
    reply: FastifyReply,
    done: HookHandlerDoneFunction,
  ): void {
    const token = bearerToken(request.headers.authorization);
    const digest = token ? digestToken(token) : null;
    const subscriberId = digest ? subscriberOf(digest) : undefined;
    if (subscriberId === undefined || !digest) {
      reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer')
        .send(errorBody('Требуется вход в личный кабинет: войдите заново по логину и паролю'));
      return;
    }
    request.subscriberId = subscriberId;
    request.tokenDigest = digest;
    done();
  };
}
