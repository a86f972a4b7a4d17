// What the pictures weigh on disk: the app's bundled assets and the service's pictures.
// These are absolute sizes by nature (bytes do not drift with the machine's load).
// Run alone: node bench/images.bench.mjs
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './lib/builds.mjs';
import { figure } from './lib/figure.mjs';

function bytesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const full = path.join(dir, entry.name);
    return sum + (entry.isDirectory() ? bytesUnder(full) : fs.statSync(full).size);
  }, 0);
}

const assets = bytesUnder(path.join(ROOT, 'assets'));
const pictures = bytesUnder(path.join(ROOT, 'server/public/pictures'));
console.log(`assets/ ${assets} B, server/public/pictures/ ${pictures} B`);
figure('assets/ on disk', assets / 1000, 'KB', '≤ 150', '≤ 100');
figure('service pictures on disk', pictures / 1000, 'KB', '≤ 450', '≤ 350');
