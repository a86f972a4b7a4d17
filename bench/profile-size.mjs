// What the web page's JavaScript is made of: the minified bytes of the app's (or the floor app's)
// bundle read back through its source map to the package or app folder they came from, each group
// gzip'd alone and, what it really adds, the whole minus the whole without it.
// Usage: node bench/profile-size.mjs [app|floor] [--files]   (--files: by file, gzip'd alone)
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { AnyMap, eachMapping } from '@jridgewell/trace-mapping';

import { exportWithMaps } from './lib/builds.mjs';

const which = process.argv.includes('floor') ? 'floor' : 'app';
const byFile = process.argv.includes('--files');

function groupOf(source) {
  if (!source) return '(module system and wrappers)';
  if (byFile) return source.replace(/.*node_modules\//, '').replace(/^.*?\/app\//, 'app/');
  const inModules = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inModules) return inModules[1];
  const own = /\/(app\/[^/]+)/.exec(source);
  if (own) return own[1];
  // The module system's prelude, the wrappers of every module and their lists of dependencies.
  return source === '__prelude__' || source === '.' ? '(module system and wrappers)' : source;
}

const gzip = (text) => zlib.gzipSync(text, { level: 9 }).length;

const out = exportWithMaps(which);
try {
  const jsDir = path.join(out, '_expo/static/js/web');
  const pieces = [];
  for (const file of fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const lines = fs.readFileSync(path.join(jsDir, file), 'utf8').split('\n');
    // The export's pointer to the map, which the real build does not have.
    if (lines.at(-1)?.startsWith('//# sourceMappingURL=')) lines.pop();
    const map = new AnyMap(fs.readFileSync(path.join(jsDir, `${file}.map`), 'utf8'));
    const byLine = lines.map(() => []);
    eachMapping(map, (m) => byLine[m.generatedLine - 1]?.push(m));
    // Each mapping owns the text from its column to the next mapping's on its line; text before a
    // line's first mapping, and every line break, is the bundler's own.
    lines.forEach((line, i) => {
      const mappings = byLine[i].sort((x, y) => x.generatedColumn - y.generatedColumn);
      pieces.push([line.slice(0, mappings[0]?.generatedColumn ?? line.length), groupOf(null)]);
      mappings.forEach((m, j) => {
        const end = mappings[j + 1]?.generatedColumn ?? line.length;
        pieces.push([line.slice(m.generatedColumn, end), groupOf(m.source)]);
      });
      pieces.push(['\n', groupOf(null)]);
    });
  }
  const whole = pieces.map(([text]) => text).join('');
  const all = gzip(whole);
  const groups = new Map();
  for (const [text, group] of pieces) groups.set(group, (groups.get(group) ?? '') + text);
  const rows = [...groups].map(([group, text]) => {
    const alone = gzip(text);
    const adds = byFile
      ? undefined
      : all - gzip(pieces.flatMap(([t, g]) => (g === group ? [] : [t])).join(''));
    return { group, minified: text.length, alone, adds };
  });
  rows.sort((a, b) => (b.adds ?? b.alone) - (a.adds ?? a.alone));
  const kib = (n) => (n / 1024).toFixed(1).padStart(7);
  console.log(`${which}: ${kib(whole.length)} KiB minified, ${kib(all)} KiB gzip`);
  console.log(`${byFile ? '' : '  adds '}  alone  minified  (KiB)`);
  for (const row of rows.slice(0, byFile ? 120 : 60)) {
    const adds = row.adds === undefined ? '' : `${kib(row.adds)} `;
    console.log(`${adds}${kib(row.alone)} ${kib(row.minified)}  ${row.group}`);
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
