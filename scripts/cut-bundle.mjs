// Cuts the bundler's one script into a few, each marked for V8 to compile all of it as it streams
// in (the compile hint; other engines read a comment). One script is compiled by one background
// thread, which on a fast machine was still at it well after the pictures' paint (180 ms for the
// whole bundle); several are compiled side by side. The bundle's statements only define modules,
// between the module system at its start and the calls that run its entry points at its end, so
// they may go into any part, in any order, as long as the parts run in order.
//
// The lead part, which holds half of the modules and the entry calls, is fetched from the start
// and runs last; the others are asked for once the copy is painted. Lighthouse's simulation takes
// any script that was fetched before the largest paint, and whose run it cannot find among the
// page's longer tasks, for one the paint waited on: every short part fetched early would put its
// download ahead of the largest paint (2.3 s instead of 1.1 s). The starter runs the first stage
// of the start-up in the lead part's own task, which that simulation sees.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Whether `text` is a whole script on its own. */
function parsesAlone(text) {
  try {
    new vm.Script(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The bundle's statements: its prelude up to the first module, each module's definition, and the
 * entry calls after the last. Each starts at a line that defines a module, after the `;` that ends
 * the one before; such a line inside a string, a template or a comment leaves the text before it
 * short of a whole script, and is passed over.
 */
export function statementsOf(source) {
  const starts = [...source.matchAll(/;\n(?=__d\(function|__r\()/g)].map(
    (match) => match.index + 2,
  );
  const pieces = [];
  let from = 0;
  let line = 0;
  for (const at of [...starts, source.length]) {
    const text = source.slice(from, at);
    if (!parsesAlone(text)) continue;
    const lines = text.split('\n').length - 1;
    pieces.push({ text, line, lines, module: text.startsWith('__d(function') });
    from = at;
    line += lines;
  }
  if (from !== source.length) throw new Error('the bundle does not end with a whole statement');
  const modules = pieces.filter((piece) => piece.module);
  const [prelude, ...rest] = pieces;
  if (prelude.module || modules.length === 0 || rest.at(-1)?.module !== false) {
    throw new Error('the bundle is not a prelude, its modules and its entry calls');
  }
  const trailer = rest.filter((piece) => !piece.module);
  if (pieces.indexOf(trailer[0]) !== pieces.length - trailer.length) {
    throw new Error('the bundle has statements between its modules');
  }
  return { prelude, modules, trailer };
}

/** Splits `pieces` in order into `count` runs of about equal size. */
function evenRuns(pieces, count) {
  const total = pieces.reduce((sum, piece) => sum + piece.text.length, 0);
  const runs = [[]];
  let sum = 0;
  for (const piece of pieces) {
    if (runs.length < count && sum >= (total * runs.length) / count && runs.at(-1).length > 0) {
      runs.push([]);
    }
    runs.at(-1).push(piece);
    sum += piece.text.length;
  }
  return runs;
}

/** The source map of `pieces` laid one after another below a line of their own. */
function mapOf(map, pieces) {
  const sections = [];
  let line = 1;
  for (const piece of pieces) {
    for (const section of map.sections) {
      const at = section.offset.line;
      if (at < piece.line || at >= piece.line + piece.lines) continue;
      sections.push({ ...section, offset: { ...section.offset, line: at - piece.line + line } });
    }
    line += piece.lines;
  }
  return { version: 3, sections };
}

/**
 * Cuts `bundle` (its address in `dist`) into `headParts` parts and a lead part holding its first
 * modules, at least `leadShare` of its size (the bundler puts the renderer, the largest, first),
 * and its entry calls; writes them beside it in place of it, with source maps where it had one.
 * Returns their addresses in the order they must run, the lead last.
 */
export function cutBundle(dist, bundle, { leadShare, headParts }) {
  const file = path.join(dist, bundle);
  const mapFile = `${file}.map`;
  const map = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : null;
  if (map && !map.sections) throw new Error("the bundle's source map has no sections");
  const source = fs
    .readFileSync(file, 'utf8')
    .replace(/(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)*\n?$/, '\n');
  const { prelude, modules, trailer } = statementsOf(source);
  // The first modules, up to the lead's share, stay together, as compression likes them.
  let leadBytes = 0;
  let leadEnd = 0;
  while (leadEnd < modules.length && leadBytes < source.length * leadShare) {
    leadBytes += modules[leadEnd++].text.length;
  }
  const head = evenRuns([prelude, ...modules.slice(leadEnd)], headParts);
  const parts = [...head, [...modules.slice(0, leadEnd), ...trailer]];
  const names = parts.map((pieces) => {
    const text = pieces.map((piece) => piece.text).join('');
    const hash = crypto.createHash('md5').update(text).digest('hex');
    const name = `${path.posix.dirname(bundle)}/index-${hash}.js`;
    const target = path.join(dist, name);
    let out = `${COMPILE_HINT}\n${text}`;
    if (map) {
      fs.writeFileSync(`${target}.map`, JSON.stringify(mapOf(map, pieces)));
      out += `//# sourceMappingURL=${name}.map\n`;
    }
    fs.writeFileSync(target, out);
    return name;
  });
  if (!names.includes(bundle)) fs.rmSync(file);
  if (map) fs.rmSync(mapFile);
  return names;
}
