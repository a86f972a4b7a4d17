import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db/open.ts';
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
export function authenticator(db: Db) {
  const find = db.prepare(
    'SELECT subscriber_id FROM access_tokens WHERE token_hash = ? AND expires_at > ?',
  );
  return async function authenticate(request: FastifyRequest, reply: FastifyReply) {
    const token = bearerToken(request.headers.authorization);
    const digest = token ? digestToken(token) : null;
    const row = digest
      ? (find.get(digest, new Date().toISOString()) as { subscriber_id: number } | undefined)
      : undefined;
    if (!row || !digest) {
      return reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer')
        .send(errorBody('Требуется вход в личный кабинет: войдите заново по логину и паролю'));
    }
    request.subscriberId = row.subscriber_id;
    request.tokenDigest = digest;
  };
}
