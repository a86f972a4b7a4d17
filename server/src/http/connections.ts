import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { rawErrorReply } from './errors.ts';

export interface ConnectionLimits {
  /** A request's headers must have come in whole within this time. */
  headersTimeoutMs: number;
  /** The whole request, body included (an upload in the console is the largest). */
  requestTimeoutMs: number;
  /** A connection on which nothing moves, between requests or within one, is closed. */
  idleTimeoutMs: number;
  /** Connections open at once from one address; a proxy the service trusts is not counted. */
  maxPerAddress: number;
}

// Well beyond what the app needs: each request ends within 25 s on its side, a poll comes every
// 3 s and a payment question every 5 s; a browser opens at most 6 connections to the service.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  idleTimeoutMs: 30_000,
  maxPerAddress: 128,
};

/** The server options that carry the time-outs. */
export function timeoutOptions(limits: ConnectionLimits) {
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error('The headers time-out must not be longer than the request time-out');
  }
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // How often the server looks for late headers and bodies (30 s by default, too coarse).
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
  };
}

const TOO_MANY_REPLY = rawErrorReply(429, 'Слишком много соединений с одного адреса');

/**
 * Turns away a connection beyond `max` from one address with a 429 in the service's shape, so that
 * one client holding many connections open cannot take every descriptor of the process. The HTTP
 * server never sees such a connection: turning one away costs no parser and reads nothing of it.
 */
export function capConnectionsPerAddress(
  server: Server,
  max: number,
  exempt: (address: string) => boolean,
): void {
  const open = new Map<string, number>();
  const serve = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address !== undefined && !exempt(address)) {
      const count = (open.get(address) ?? 0) + 1;
      if (count > max) {
        // Its peer may reset it at any moment; nothing else listens to it.
        socket.on('error', () => {});
        socket.end(TOO_MANY_REPLY);
        socket.destroySoon();
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    }
    for (const listener of serve) listener.call(server, socket);
  });
}
