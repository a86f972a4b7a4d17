import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyCompressOptions } from '@fastify/compress';
import fastifyStatic from '@fastify/static';

import type { RouteGroup } from '../context.ts';
import { errorBody } from '../http/errors.ts';
import { PICTURES_PATH, SERVICE_SEGMENTS, WEB_BUNDLES_PATH } from '../paths.ts';

export const PICTURES_ROOT = path.resolve(import.meta.dirname, '../../public/pictures');

const MISSING_BUILD = `<!doctype html>
<html lang="ru">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Веб-сборка не найдена</title></head>
<body style="font-family: sans-serif; max-width: 640px; margin: 40px auto; padding: 0 16px; line-height: 1.5">
<h1>Веб-сборка приложения не найдена</h1>
<p>Сервис работает: API доступно по адресу <code>/rest/</code>.</p>
<p>Чтобы открыть приложение в браузере, соберите его командой <code>npm run web:build</code>
в корне проекта (или запустите <code>npm start</code>, который соберёт его сам) и перезапустите сервис.</p>
<p lang="en">The web build of the app is missing: run <code>npm run web:build</code> and restart.</p>
</body>
</html>`;

/**
 * Text is sent compressed to whoever accepts it: the app's scripts and page, the service's JSON,
 * drawings and the web manifest. Pictures are compressed already.
 */
export const COMPRESSION: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  customTypes: /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/,
  // Replies are compressed as they go out: a quick brotli level, not the slow archival one.
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
};

const IMMUTABLE = 'public, max-age=31536000, immutable';
// The name changes with the content: a bundle's "-<hash>.js", an asset's ".<hash>.png".
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;

function cacheControl(urlPath: string): string {
  return urlPath.startsWith(WEB_BUNDLES_PATH) || HASHED_NAME.test(urlPath)
    ? IMMUTABLE
    : // Kept, but asked after again each time: an unchanged file costs a 304.
      'no-cache';
}

// The build writes "x.js.br" and "x.js.gz" beside "x.js"; a reply is labelled by the file it stands for.
const PRECOMPRESSED_SUFFIX = /\.(br|gz)$/;

function isManifest(filePath: string): boolean {
  return /(^|[/\\])manifest\.json$|\.webmanifest$/.test(filePath);
}

const SERVICE_PATH = new RegExp(`^/(${SERVICE_SEGMENTS.join('|')})(/|$|\\?)`);

/** Paths the single-page fallback must never answer: they belong to the service itself. */
function isServicePath(url: string): boolean {
  return SERVICE_PATH.test(url);
}

function looksLikeFile(url: string): boolean {
  return /\.[A-Za-z0-9]+$/.test(url.split('?')[0]);
}

/** Pictures the replies link to, and the web build of the app at "/" with its page fallback. */
export const staticFiles: RouteGroup = (app, { ctx }, ready) => {
  const { webRoot } = ctx;
  app.register(fastifyStatic, {
    root: PICTURES_ROOT,
    prefix: PICTURES_PATH,
    decorateReply: false,
    index: false,
    maxAge: '1d',
  });

  const hasBuild = webRoot !== undefined && fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasBuild) {
    const root = path.resolve(webRoot);
    app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: 'index.html',
      // ETag and Last-Modified stay on, so that revalidating an unchanged page costs a 304.
      cacheControl: false,
      // The build compresses its text files once, at the highest levels; a file without such
      // siblings is compressed on the way out like any other reply.
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        const served = `/${path.relative(root, filePath).split(path.sep).join('/')}`;
        const urlPath = served.replace(PRECOMPRESSED_SUFFIX, '');
        reply.header('Cache-Control', cacheControl(urlPath));
        if (isManifest(urlPath)) reply.header('Content-Type', 'application/manifest+json');
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(MISSING_BUILD),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url;
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isServicePath(url);
    if (isPage && !looksLikeFile(url)) {
      if (hasBuild) return reply.sendFile('index.html', path.resolve(webRoot));
      return reply.type('text/html; charset=utf-8').send(MISSING_BUILD);
    }
    return reply.code(404).send(errorBody('Не найдено'));
  });
  ready();
};
