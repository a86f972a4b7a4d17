import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { errorBody } from '../http/errors.ts';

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

/** Paths the single-page fallback must never answer: they belong to the service itself. */
function isServicePath(url: string): boolean {
  return /^\/(rest|bank|pictures)(\/|$|\?)/.test(url);
}

function looksLikeFile(url: string): boolean {
  return /\.[A-Za-z0-9]+$/.test(url.split('?')[0]);
}

/** Pictures the replies link to, and the web build of the app at "/" with its page fallback. */
export async function staticFiles(
  app: FastifyInstance,
  { webRoot }: { webRoot: string | undefined },
): Promise<void> {
  await app.register(fastifyStatic, {
    root: PICTURES_ROOT,
    prefix: '/pictures/',
    decorateReply: false,
    index: false,
    maxAge: '1d',
  });

  const hasBuild = webRoot !== undefined && fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: path.resolve(webRoot),
      prefix: '/',
      index: 'index.html',
      // The page itself must be fetched afresh after every build; bundles carry their hash.
      setHeaders: (reply, filePath) => {
        if (filePath.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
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
}
