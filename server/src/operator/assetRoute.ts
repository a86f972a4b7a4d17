/*
 * Serves the console's stylesheet and script from memory, by a fixed table of names that also
 * gives each its content type; any other name gets a 404.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { RouteGroup } from '../context.ts';
import { refuse } from './guard.ts';
import { BY_NAME } from './schemas.ts';
import { ASSETS_PATH } from './views/layout.ts';

const ASSETS: Record<string, { type: string; body: string }> = {
  'console.css': { type: 'text/css; charset=utf-8', body: '' },
  'console.js': { type: 'text/javascript; charset=utf-8', body: '' },
};
// Read once on import: a missing file stops the start, and an edited one needs a restart.
for (const [name, asset] of Object.entries(ASSETS)) {
  asset.body = fs.readFileSync(path.join(import.meta.dirname, 'assets', name), 'utf8');
}

export const ASSET_ROUTE = `${ASSETS_PATH}/:name`;

/** The console's stylesheet and script, open to the sign-in page too. */
export const assetRoutes: RouteGroup = (app, _options, ready) => {
  app.get(ASSET_ROUTE, { schema: BY_NAME }, async (request, reply) => {
    // Own keys only, or a name like "constructor" would find what the table inherits from
    // Object.prototype.
    const asset = Object.hasOwn(ASSETS, request.params.name)
      ? ASSETS[request.params.name]
      : undefined;
    if (!asset) return refuse(request, reply, 404, 'Такого файла в консоли нет');
    return reply.header('Cache-Control', 'no-cache').type(asset.type).send(asset.body);
  });
  ready();
};
