/*
 * Gives each test a service of its own on a fresh temporary database, together with shortcuts for
 * posting, signing in and reading the tables. Requests are injected into the app in this process,
 * without a network port, while queries open the database file separately. Whoever starts a
 * service must close it, since that is what removes its directory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { createServer, type ServerOptions } from '../src/app.ts';

export interface TestService {
  app: FastifyInstance;
  databasePath: string;
  post(url: string, body?: unknown, token?: string): Promise<LightMyRequestResponse>;
  /** Posts and returns the parsed JSON of a 200 reply. */
  json<T = unknown>(url: string, body?: unknown, token?: string): Promise<T>;
  login(login?: string, password?: string): Promise<string>;
  /** Reads the database directly, to see what the service stored. */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  close(): Promise<void>;
}

/**
 * The caller's options are spread last, so they override the rates and even the database path.
 * With another path, query would still read the default file.
 */
export async function startService(options: Partial<ServerOptions> = {}): Promise<TestService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'provider-test-'));
  const databasePath = path.join(dir, 'provider.sqlite');
  // Tests send messages and make orders faster than a subscriber may; the bounds test sets its own.
  const app = createServer({
    databasePath,
    sendRate: { burst: 1000 },
    orderRate: { burst: 1000 },
    ...options,
  });
  // Waits until the plugins are loaded, so that startup errors surface here and not in a test's
  // first request.
  await app.ready();

  // Without a token no Authorization header is sent at all, which lets tests ask as a stranger.
  const post: TestService['post'] = (url, body = {}, token) =>
    app.inject({
      method: 'POST',
      url,
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
      payload: body as object,
    });

  const service: TestService = {
    app,
    databasePath,
    post,
    async json<T>(url: string, body?: unknown, token?: string) {
      const res = await post(url, body, token);
      // The body goes into the message, so a failed test shows the service's own error.
      assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
      return res.json() as T;
    },
    async login(login = 'demo', password = '123456') {
      const reply = await service.json<{ access_token: string }>('/rest/login', {
        login,
        password,
      });
      // A refused sign-in is also a 200, with an empty token, so the status check in json does not
      // catch it.
      assert.ok(reply.access_token, `sign-in of ${login} refused`);
      return reply.access_token;
    },
    query<T>(sql: string, ...params: unknown[]) {
      const db = new Database(databasePath, { readonly: true });
      try {
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    },
    async close() {
      // The app goes first, so that the database is no longer in use when its directory is
      // deleted.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return service;
}

/**
 * The endpoints the hostile-body test walks through with a token. One that is missing here is not
 * covered by that test.
 */
export const PROTECTED_ENDPOINTS = [
  '/rest/user-set',
  '/rest/user',
  '/rest/alerts',
  '/rest/messages',
  '/rest/slider',
  '/rest/account',
  '/rest/account-service-status',
  '/rest/sber',
  '/rest/tarif',
  '/rest/tarif-set',
  '/rest/service',
  '/rest/service-set',
  '/rest/message',
  '/rest/messages-update',
  '/rest/message-add',
  '/rest/alert',
  '/rest/alerts-update',
  '/rest/news',
  '/rest/office',
];
