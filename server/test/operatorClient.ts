import assert from 'node:assert/strict';

import type { LightMyRequestResponse } from 'fastify';

import type { TestService } from './helpers.ts';

export const OPERATOR_PASSWORD = 'console-test-password';

export interface ConsoleClient {
  cookie: string;
  csrf: string;
  get(url: string): Promise<LightMyRequestResponse>;
  /** Posts a form as a browser would, with the session's CSRF token unless `fields` sets one. */
  post(url: string, fields?: Record<string, string>): Promise<LightMyRequestResponse>;
}

export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export function signInConsole(
  s: TestService,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return s.app.inject({
    method: 'POST',
    url: '/operator/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: form(fields),
  });
}

export function csrfOf(page: string): string {
  const match = /name="csrf" value="([^"]+)"/.exec(page);
  assert.ok(match, 'the page carries a CSRF token');
  return match[1];
}

/**
 * Signs in and reads the CSRF token from the page the account lands on; by default as the
 * built-in admin of a fresh install.
 */
export async function openConsole(
  s: TestService,
  login = 'admin',
  password = OPERATOR_PASSWORD,
): Promise<ConsoleClient> {
  const res = await signInConsole(s, { login, password });
  assert.equal(res.statusCode, 303, res.body);
  const setCookie = String(res.headers['set-cookie']);
  const cookie = setCookie.split(';')[0];
  const get = (url: string) => s.app.inject({ method: 'GET', url, headers: { cookie } });
  const page = await get(String(res.headers.location));
  assert.equal(page.statusCode, 200);
  const client: ConsoleClient = {
    cookie,
    csrf: csrfOf(page.body),
    get,
    post: (url, fields = {}) =>
      s.app.inject({
        method: 'POST',
        url,
        headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
        payload: form({ csrf: client.csrf, ...fields }),
      }),
  };
  return client;
}

/** The one line the console shows about the last action. */
export async function flashOf(client: ConsoleClient, url: string): Promise<string> {
  const page = await client.get(url);
  const match = /<p class="flash (ok|refused)"[^>]*>([^<]*)<\/p>/.exec(page.body);
  assert.ok(match, `a flash on ${url}`);
  return `${match[1]}: ${match[2]}`;
}

/** Adds an account through the admin's page and returns the password it shows once. */
export async function addAccount(admin: ConsoleClient, login: string, role: string) {
  const res = await admin.post('/operator/operators', { login, role });
  // The built-in admin, retired by the first admin account, is shown it on the sign-in page.
  const flash = res.statusCode === 200 ? res.body : (await admin.get('/operator/operators')).body;
  const match = /<p class="flash ok"[^>]*>[^<]*Пароль: ([^\s.<]+)/.exec(flash);
  assert.ok(match, flash);
  return match[1];
}
