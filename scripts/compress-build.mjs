// Writes "name.br" and "name.gz" beside every text file of a web build, at the slowest and smallest
// settings, so the service sends them as they are instead of compressing each download anew.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// Manifests are left to the service, which labels them with their own type.
const COMPRESSIBLE = /\.(html|js|css|svg|map|txt)$/;
// Below this, the headers cost more than compression saves.
const MIN_BYTES = 1024;

function* filesUnder(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

/** Compresses the build in `dir`; returns how many files got siblings. */
export function compressBuild(dir) {
  let count = 0;
  for (const file of [...filesUnder(dir)]) {
    if (!COMPRESSIBLE.test(file)) continue;
    const plain = fs.readFileSync(file);
    if (plain.length < MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(plain, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    });
    const gz = zlib.gzipSync(plain, { level: zlib.constants.Z_BEST_COMPRESSION });
    fs.writeFileSync(`${file}.br`, br);
    fs.writeFileSync(`${file}.gz`, gz);
    count++;
  }
  return count;
}
