// How much JavaScript the web page downloads, gzip-compressed, against the floor app's.
// Run alone: node bench/webSize.bench.mjs
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildApp, buildFloor, scriptsOf } from './lib/builds.mjs';
import { figure } from './lib/figure.mjs';

function gzipBytes(dist) {
  return scriptsOf(dist).reduce(
    (sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length,
    0,
  );
}

const app = gzipBytes(await buildApp());
const floor = gzipBytes(buildFloor());
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
console.log(`web JavaScript, gzip: app ${kib(app)}, floor ${kib(floor)}`);
console.log(`  (${scriptsOf(path.resolve('dist')).length} script file(s) in the app's build)`);
figure('web JavaScript gzip, app / floor', app / floor, '×', '≤ 1.05', '≤ 1.0');
