import type { Socket } from 'node:net';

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

interface LastDigest {
  authorization: string;
  digest: string | null;
}

/**
 * A kept-alive connection sends the same Authorization header with each request: its digest is
 * worked out once per connection, and is gone with it. Whose the digest is is asked every time.
 */
const lastDigests = new WeakMap<Socket, LastDigest>();

function digestOf(authorization: string | undefined, socket: Socket | null): string | null {
  if (!authorization) return null;
  const last = socket ? lastDigests.get(socket) : undefined;
  if (last?.authorization === authorization) return last.digest;
  const token = bearerToken(authorization);
  const digest = token ? digestToken(token) : null;
  if (socket) lastDigests.set(socket, { authorization, digest });
  return digest;
}

/** Refuses a request without a known, unexpired bearer token before its body is even read. */
export function authenticator({ subscriberOf }: TokenOwners) {
  // A callback, not an async hook: every protected request passes here.
  return function authenticate(
    request: FastifyRequest,
    reply: FastifyReply,
    done: HookHandlerDoneFunction,
  ): void {
    const digest = digestOf(request.headers.authorization, request.raw.socket);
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
