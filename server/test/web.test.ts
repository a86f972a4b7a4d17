/*
 * Checks what browsers get from the service: the files of a web build with their compression and
 * caching, cross-origin permission, the page shown without a build, and links that work over a
 * real socket. The first group writes a small build into a temporary folder and shares one service
 * over it; the other tests start and close their own. Tests in that group read the same folder, so
 * one that adds files to it has to take them away again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { PICTURES_ROOT } from '../src/web/static.ts';
import { startService, type TestService } from './helpers.ts';

/**
 * These are URL paths; dropping the leading slash gives the file's place under the web root. The
 * 32 hexadecimal digits in each name are what sets them apart from /_expo/entry.js, which is
 * cached differently below.
 */
const BUNDLE = '/_expo/static/js/web/entry-0f1c2e3d4b5a69788796a5b4c3d2e1f0.js';
const HASHED_SVG = '/assets/back.2c4f9e1a7b3d5c6e8f0a1b2c3d4e5f60.svg';
const HASHED_SCRIPT = '/assets/extra.7d5e10f43de8d4eebaf76b264f08bb87.js';

describe('with a web build', () => {
  let s: TestService;
  let webRoot: string;
  before(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'provider-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(webRoot, '_expo'));
    fs.writeFileSync(path.join(webRoot, '_expo', 'entry.js'), 'console.log(1)');
    // Big enough to be worth compressing.
    const script = 'console.log("Личный кабинет");\n'.repeat(200);
    // `recursive` creates the missing levels in between and accepts that _expo is already there.
    fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, BUNDLE.slice(1)), script);
    fs.mkdirSync(path.join(webRoot, 'assets'));
    // The repeats bring this to 2011 bytes, in line with the other files meant to be compressed.
    fs.writeFileSync(path.join(webRoot, HASHED_SVG.slice(1)), `<svg>${'<g/>'.repeat(500)}</svg>`);
    fs.writeFileSync(
      path.join(webRoot, HASHED_SCRIPT.slice(1)),
      'console.log("hashed");\n'.repeat(100),
    );
    // The long name is padding: it makes the manifest large enough for the compression test.
    fs.writeFileSync(
      path.join(webRoot, 'manifest.json'),
      JSON.stringify({ name: 'x'.repeat(2000) }),
    );
    fs.writeFileSync(path.join(webRoot, 'app.webmanifest'), '{}');
    // Copies whichever picture is listed first under a new name. The test using it looks at the
    // encoding header, not at the image format.
    fs.copyFileSync(
      path.join(PICTURES_ROOT, fs.readdirSync(PICTURES_ROOT)[0]),
      path.join(webRoot, 'logo.png'),
    );
    s = await startService({ webRoot });
  });
  after(async () => {
    // The service is closed before its folder is deleted, so it is not left serving files that
    // have gone.
    await s.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  test('serves the app at "/", its files, and the app page for its own paths', async () => {
    const get = (url: string) => s.app.inject({ method: 'GET', url });
    // The last two have no file behind them; they are routes inside the app, so the server answers
    // with the app page and lets the script sort them out.
    for (const url of ['/', '/Bills', '/some/deep/route']) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /<title>app<\/title>/);
    }
    const script = await get('/_expo/entry.js');
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['content-type']), /javascript/);

    // These must not fall back to the app page: a missing script answered with HTML and status 200
    // would hide the error from the browser.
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
    // An unknown API route answers with JSON holding an error text, even for a POST.
    assert.equal(typeof unknownPost.json().error, 'string');
  });

  test('sends text compressed by what the caller accepts, pictures as they are', async () => {
    const get = (url: string, encoding?: string) =>
      s.app.inject({
        method: 'GET',
        url,
        headers: encoding ? { 'accept-encoding': encoding } : {},
      });
    // Asked for without Accept-Encoding, so these are the plain bytes that the unpacked replies
    // are compared with.
    const original = (await get(BUNDLE)).rawPayload;
    const unpack: Record<string, (b: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
    };
    for (const [accepted, expected] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      for (const url of [BUNDLE, HASHED_SVG, '/manifest.json']) {
        const res = await get(url, accepted);
        assert.equal(res.headers['content-encoding'], expected, `${url} ${accepted}`);
        // The bundle is unpacked and compared byte for byte; for the other two the encoding header
        // is enough.
        if (expected && url === BUNDLE)
          assert.deepEqual(unpack[expected](res.rawPayload), original);
      }
    }
    // Picture formats are compressed already, so the bytes go out unchanged even though the caller
    // accepts br and gzip.
    const picture = await get('/logo.png', 'br, gzip');
    assert.equal(picture.headers['content-encoding'], undefined);

    const token = await s.login();
    const chat = (accepted: string) =>
      s.app.inject({
        method: 'POST',
        url: '/rest/message',
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': accepted },
        payload: {},
      });
    const plain = await s.post('/rest/message', {}, token);
    // With equal weights br wins even when listed last. A weight of q=0 means "not acceptable", so
    // the third case must fall to gzip although br is named.
    for (const [accepted, expected] of [
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0, gzip', 'gzip'],
    ] as const) {
      const res = await chat(accepted);
      assert.equal(res.headers['content-encoding'], expected, accepted);
      assert.equal(unpack[expected](res.rawPayload).toString(), plain.body, accepted);
      // A strong tag names the bytes sent: the same text in another encoding has another tag.
      assert.notEqual(res.headers.etag, plain.headers.etag, accepted);
      // The same request must get the same tag again, or a caller sending it back would never be
      // told that nothing changed.
      assert.equal((await chat(accepted)).headers.etag, res.headers.etag, accepted);
      // Compressing must not drop what the reply already varies by.
      assert.equal(res.headers.vary, 'Origin, Accept-Encoding', accepted);
    }
  });

  test('sends the files the build compressed as they are, by what the caller accepts', async () => {
    // Each sibling unpacks to its own text, so the reply shows which file was sent.
    const page = path.join(webRoot, 'index.html');
    const script = path.join(webRoot, HASHED_SCRIPT.slice(1));
    // Written while the service is already running, so it has to notice compressed files that
    // appear after its start.
    fs.writeFileSync(`${page}.br`, zlib.brotliCompressSync('<title>page.br</title>'));
    fs.writeFileSync(`${page}.gz`, zlib.gzipSync('<title>page.gz</title>'));
    fs.writeFileSync(`${script}.br`, zlib.brotliCompressSync('script.br'));
    try {
      const get = (url: string, encoding: string) =>
        s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      const unpack: Record<string, (b: Buffer) => string> = {
        br: (b) => zlib.brotliDecompressSync(b).toString(),
        gzip: (b) => zlib.gunzipSync(b).toString(),
      };
      // Each row gives a path, what the caller accepts, the encoding expected and the text after
      // unpacking. "/Bills" has no file, yet it gets page.br: the fallback page uses its
      // compressed copy too.
      for (const [url, accepted, encoding, text] of [
        ['/', 'gzip, br', 'br', '<title>page.br</title>'],
        ['/index.html', 'gzip', 'gzip', '<title>page.gz</title>'],
        ['/Bills', 'br', 'br', '<title>page.br</title>'],
        [HASHED_SCRIPT, 'br, gzip', 'br', 'script.br'],
        // No ".gz" beside it: compressed on the way out from the file itself.
        [HASHED_SCRIPT, 'gzip', 'gzip', 'console.log("hashed");\n'.repeat(100)],
      ] as const) {
        const res = await get(url, accepted);
        const label = `${url} ${accepted}`;
        assert.equal(res.statusCode, 200, label);
        assert.equal(res.headers['content-encoding'], encoding, label);
        assert.equal(unpack[encoding](res.rawPayload), text, label);
        // Needed so that a shared cache does not hand a compressed copy to a caller that cannot
        // unpack it.
        assert.match(String(res.headers.vary), /accept-encoding/i, label);
        // The type must be that of the original file, not one derived from the ".br" or ".gz"
        // ending.
        assert.match(
          String(res.headers['content-type']),
          url === HASHED_SCRIPT ? /javascript/ : /html/,
        );
        assert.equal(
          res.headers['cache-control'],
          url === HASHED_SCRIPT ? 'public, max-age=31536000, immutable' : 'no-cache',
          label,
        );
        // The tag is sent back with the same Accept-Encoding, so it names the same compressed copy
        // and the answer is 304.
        const again = await s.app.inject({
          method: 'GET',
          url,
          headers: { 'accept-encoding': accepted, 'if-none-match': String(res.headers.etag) },
        });
        assert.equal(again.statusCode, 304, label);
      }
      // A caller that accepts no compression still gets the original page, not one of the copies
      // beside it.
      const plain = await get('/', 'identity');
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.match(plain.body, /<title>app<\/title>/);
    } finally {
      for (const file of [`${page}.br`, `${page}.gz`, `${script}.br`]) fs.rmSync(file);
    }
  });

  test('hashed files are kept for good, the page and other files are asked after', async () => {
    const get = (url: string, headers = {}) => s.app.inject({ method: 'GET', url, headers });
    // A changed file gets a new hash and so a new name, which makes it fine to keep a copy for
    // 31536000 seconds, or 365 days, without asking again.
    for (const url of [BUNDLE, HASHED_SVG]) {
      assert.equal(
        (await get(url)).headers['cache-control'],
        'public, max-age=31536000, immutable',
        url,
      );
    }
    // "no-cache" still lets a browser store the file but makes it ask before each use; sending the
    // tag back then costs a 304 with no body.
    for (const url of ['/', '/index.html', '/Bills', '/manifest.json', '/_expo/entry.js']) {
      const res = await get(url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.ok(res.headers['last-modified'], url);
      const again = await get(url, { 'if-none-match': String(res.headers.etag) });
      assert.equal(again.statusCode, 304, url);
    }
    // A plain ".json" ending would suggest application/json; this name gets the manifest type, the
    // same as ".webmanifest" below.
    assert.equal(
      (await get('/manifest.json')).headers['content-type'],
      'application/manifest+json',
    );
    assert.equal(
      (await get('/app.webmanifest')).headers['content-type'],
      'application/manifest+json',
    );
  });
});

test('lets the development servers call the API in a development run only, and no other site', async () => {
  // Both modes run the same requests, so the difference in the replies comes from the setting
  // alone.
  for (const development of [true, false]) {
    const s = await startService({ development });
    try {
      // Imitates the question a browser asks before a cross-origin POST that carries an
      // Authorization header.
      const preflight = (origin: string) =>
        s.app.inject({
          method: 'OPTIONS',
          url: '/rest/user',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'authorization,content-type,if-none-match',
          },
        });
      for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006']) {
        const res = await preflight(origin);
        assert.equal(res.statusCode, 204, origin);
        // The status is 204 in both modes; it is the missing header that makes a browser refuse
        // the real request.
        assert.equal(
          res.headers['access-control-allow-origin'],
          development ? origin : undefined,
          `${origin}, development: ${development}`,
        );
        if (!development) continue;
        assert.match(String(res.headers['access-control-allow-methods']), /POST/);
        assert.match(String(res.headers['access-control-allow-headers']), /Authorization/i);
        assert.match(String(res.headers['access-control-allow-headers']), /If-None-Match/i);
      }
      const foreign = await preflight('http://evil.example');
      assert.equal(foreign.headers['access-control-allow-origin'], undefined);
      // Leaving through `continue` still runs `finally`, so the service of this round is closed.
      if (!development) continue;
      // The app reads the tag of a reply to send it back on the next poll.
      const token = await s.login();
      const chat = (origin: string) =>
        s.app.inject({
          method: 'POST',
          url: '/rest/message',
          headers: { origin, authorization: `Bearer ${token}` },
          payload: {},
        });
      const own = await chat('http://localhost:8081');
      // The reply itself must name the origin too, or the page may not read it.
      assert.equal(own.headers['access-control-allow-origin'], 'http://localhost:8081');
      // Scripts on another origin cannot read ETag unless the reply exposes it by name.
      assert.match(String(own.headers['access-control-expose-headers']), /ETag/i);
      const theirs = await chat('http://evil.example');
      // The foreign request is still answered; without the header it is the browser that keeps the
      // reply from the page.
      assert.equal(theirs.statusCode, 200);
      assert.equal(theirs.headers['access-control-allow-origin'], undefined);
    } finally {
      await s.close();
    }
  }
});

describe('without a web build', () => {
  test('"/" explains how to build the app, the API still works', async () => {
    // This folder is never created by the tests, which puts the service in the state of a checkout
    // that has not been built.
    const s = await startService({ webRoot: path.join(os.tmpdir(), 'no-such-build') });
    try {
      const res = await s.app.inject({ method: 'GET', url: '/' });
      assert.equal(res.statusCode, 200);
      assert.match(res.body, /npm run web:build/);
      // Signing in is the proof that the API works without a build.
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
      // The system picks the port, so it is not known until the service listens and has to be read
      // back from the server.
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
      // The link must carry the port chosen at run time; the next request then uses it exactly as
      // received, as the app would.
      assert.ok(first.image.startsWith(`${base}/pictures/`));
      const picture = await fetch(first.image);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/webp');
      assert.ok((await picture.arrayBuffer()).byteLength > 1000);
    } finally {
      await s.close();
    }
  });
});
