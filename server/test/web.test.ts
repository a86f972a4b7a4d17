import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startService, type TestService } from './helpers.ts';

describe('with a web build', () => {
  let s: TestService;
  let webRoot: string;
  before(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'provider-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(webRoot, '_expo'));
    fs.writeFileSync(path.join(webRoot, '_expo', 'entry.js'), 'console.log(1)');
    s = await startService({ webRoot });
  });
  after(async () => {
    await s.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  test('serves the app at "/", its files, and the app page for its own paths', async () => {
    const get = (url: string) => s.app.inject({ method: 'GET', url });
    for (const url of ['/', '/Bills', '/some/deep/route']) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /<title>app<\/title>/);
    }
    const script = await get('/_expo/entry.js');
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['content-type']), /javascript/);

    for (const url of [
      '/_expo/missing.js',
      '/rest/unknown',
      '/pictures/none.png',
      '/../package.json',
    ]) {
      const res = await get(url);
      assert.equal(res.statusCode, 404, url);
      assert.doesNotMatch(res.body, /<title>app/);
    }
    const unknownPost = await s.post('/rest/unknown', {});
    assert.equal(unknownPost.statusCode, 404);
    assert.equal(typeof unknownPost.json().error, 'string');
  });

  test('lets the development servers call the API, and no other site', async () => {
    const preflight = (origin: string) =>
      s.app.inject({
        method: 'OPTIONS',
        url: '/rest/user',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006']) {
      const res = await preflight(origin);
      assert.equal(res.headers['access-control-allow-origin'], origin);
      assert.match(String(res.headers['access-control-allow-headers']), /Authorization/i);
    }
    const foreign = await preflight('http://evil.example');
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  });
});

describe('without a web build', () => {
  test('"/" explains how to build the app, the API still works', async () => {
    const s = await startService({ webRoot: path.join(os.tmpdir(), 'no-such-build') });
    try {
      const res = await s.app.inject({ method: 'GET', url: '/' });
      assert.equal(res.statusCode, 200);
      assert.match(res.body, /npm run web:build/);
      await s.login();
    } finally {
      await s.close();
    }
  });
});

describe('over a real connection', () => {
  test('signs in and links to pictures on the port it listens on', async () => {
    const s = await startService();
    try {
      await s.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = s.app.server.address() as { port: number };
      const base = `http://127.0.0.1:${port}`;
      const login = await fetch(`${base}/rest/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login: 'demo', password: '123456' }),
      });
      const { access_token } = (await login.json()) as { access_token: string };
      assert.ok(access_token);

      const slides = await fetch(`${base}/rest/slider`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${access_token}` },
        body: '{}',
      });
      const [first] = (await slides.json()) as { image: string }[];
      assert.ok(first.image.startsWith(`${base}/pictures/`));
      const picture = await fetch(first.image);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/png');
      assert.ok((await picture.arrayBuffer()).byteLength > 1000);
    } finally {
      await s.close();
    }
  });
});
