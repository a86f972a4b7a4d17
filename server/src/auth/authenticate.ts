import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import type { Db } from '../db/open.ts';
import { errorBody } from '../http/errors.ts';
import { KnownTokens } from './knownTokens.ts';
import { bearerToken, digestToken } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The subscriber the request's token belongs to; set only on protected endpoints. */
    subscriberId: number;
    tokenDigest: string;
  }
}

interface TokenRow {
  subscriber_id: number;
  expires_at: string;
}

const knownByDb = new WeakMap<Db, KnownTokens>();

function knownTokensOf(db: Db): KnownTokens {
  let known = knownByDb.get(db);
  if (known === undefined) {
    known = new KnownTokens(db);
    knownByDb.set(db, known);
  }
  return known;
}

/** Refuses a request without a known, unexpired bearer token before its body is even read. */
export function authenticator(db: Db) {
  const find = db.prepare<[string, string], TokenRow>(
    'SELECT subscriber_id, expires_at FROM access_tokens WHERE token_hash = ? AND expires_at > ?',
  );
  const known = knownTokensOf(db);

  function subscriberOf(digest: string): number | undefined {
    const remembered = known.subscriberOf(digest);
    if (remembered !== undefined) return remembered;
    const row = find.get(digest, new Date().toISOString());
    if (row === undefined) return undefined;
    known.remember(digest, row.subscriber_id, row.expires_at);
    return row.subscriber_id;
  }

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
