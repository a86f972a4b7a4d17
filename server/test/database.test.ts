/*
 * Checks what a service does with its database file at startup by opening, closing and reopening
 * apps on one temporary file. Requests go through inject, so no port is opened. Each app is closed
 * before the next one opens the file, which makes the sequence a real restart, and the token from
 * the first app is carried along to show whether sessions outlive it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { createServer } from '../src/app.ts';

/**
 * The file lies in a subdirectory that is not created here, so the service has to create it.
 */
function tempDatabase(): { file: string; cleanup(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'provider-db-'));
  return {
    file: path.join(dir, 'nested', 'provider.sqlite'),
    cleanup: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

async function signIn(app: ReturnType<typeof createServer>, login: string, password: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/rest/login',
    payload: { login, password },
  });
  return (res.json() as { access_token: string }).access_token;
}

async function firstStatus(app: ReturnType<typeof createServer>, token: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/rest/account',
    headers: { authorization: `Bearer ${token}` },
    payload: {},
  });
  // The first service of the first account, the one the restart test switches off with serv_id 0.
  return (res.json() as { services: { status: string }[] }[])[0].services[0].status;
}

test('state and tokens survive a restart; the seed is not added twice; a reset starts over', async () => {
  const db = tempDatabase();
  try {
    let app = createServer({ databasePath: db.file });
    const token = await signIn(app, 'demo', '123456');
    const accounts = await app.inject({
      method: 'POST',
      url: '/rest/account',
      headers: { authorization: `Bearer ${token}` },
      payload: {},
    });
    const [{ id }] = accounts.json() as { id: number }[];
    await app.inject({
      method: 'POST',
      url: '/rest/account-service-status',
      headers: { authorization: `Bearer ${token}` },
      payload: { id, serv_id: 0, status: 0 },
    });
    await app.close();

    app = createServer({ databasePath: db.file });
    // The old token is used without a new sign-in, so this one line checks both the session and
    // the changed status.
    assert.equal(await firstStatus(app, token), '0');
    const tariffs = await app.inject({
      method: 'POST',
      url: '/rest/tarif',
      headers: { authorization: `Bearer ${token}` },
      payload: {},
    });
    // A second seeding would have added to the five tariffs of the first start.
    assert.equal((tariffs.json() as unknown[]).length, 5);
    await app.close();

    app = createServer({ databasePath: db.file, resetDatabase: true });
    const fresh = await signIn(app, 'demo', '123456');
    // Back to the seeded status, although 0 was stored before the reset.
    assert.equal(await firstStatus(app, fresh), '1');
    const stale = await app.inject({
      method: 'POST',
      url: '/rest/user',
      headers: { authorization: `Bearer ${token}` },
      payload: {},
    });
    // The reset drops the sessions along with the data, so the token that outlived the restart is
    // now refused.
    assert.equal(stale.statusCode, 401);
    await app.close();
  } finally {
    db.cleanup();
  }
});

test('demo credentials come from the settings', async () => {
  const db = tempDatabase();
  try {
    const app = createServer({
      databasePath: db.file,
      demo: { login: 'anna', password: '111111' },
      demo2: { login: 'boris', password: '222222' },
    });
    assert.ok(await signIn(app, 'anna', '111111'));
    assert.ok(await signIn(app, 'boris', '222222'));
    // A refused sign-in answers with an empty token, and the default login does not exist beside
    // the configured ones.
    assert.equal(await signIn(app, 'demo', '123456'), '');
    await app.close();

    // The two logins differ only in the case of one letter, which must count as the same login.
    assert.throws(
      () =>
        createServer({
          databasePath: db.file,
          resetDatabase: true,
          demo: { login: 'same', password: '111111' },
          demo2: { login: 'Same', password: '222222' },
        }),
      /different logins/,
    );
  } finally {
    db.cleanup();
  }
});
