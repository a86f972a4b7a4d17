// The reference pictures kept in the repository, and what a run makes of each new picture: the
// same, different (with a picture of the difference), missing, or written anew on purpose.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { comparePictures, decodePng, encodePng } from './compare.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const REFERENCES = path.join(ROOT, 'e2e/pictures/references');
export const OUTPUT = path.join(ROOT, 'e2e/artifacts/pictures');

/** Set by `npm run test:pictures -- --update`: new pictures become the references. */
const UPDATING = process.env.PICTURES_UPDATE === '1';
/** Names given after `--`: only pictures whose name contains one of them are taken. */
const ONLY = (process.env.PICTURES_ONLY ?? '').split(',').filter(Boolean);

const relative = (file) => path.relative(ROOT, file);

/** Whether the picture of this name is taken in this run. */
export function wanted(name) {
  return ONLY.length === 0 || ONLY.some((part) => name.includes(part));
}

/**
 * Checks one new picture (PNG bytes) against its reference. Returns a line for the failure report,
 * or null when the picture is as it should be (or was written as the new reference).
 */
export function check(name, png) {
  const reference = path.join(REFERENCES, `${name}.png`);
  const actual = path.join(OUTPUT, `${name}.png`);
  const diffFile = path.join(OUTPUT, `${name}.diff.png`);
  fs.mkdirSync(OUTPUT, { recursive: true });
  fs.rmSync(diffFile, { force: true });
  // Written as a reference would be, so a picture that is right can be copied over as it is.
  const picture = encodePng(decodePng(png));
  fs.writeFileSync(actual, picture);

  if (UPDATING) {
    const same = fs.existsSync(reference) && comparePictures(fs.readFileSync(reference), picture);
    if (!same || !same.same) {
      fs.mkdirSync(REFERENCES, { recursive: true });
      fs.writeFileSync(reference, picture);
    }
    return null;
  }
  if (!fs.existsSync(reference)) {
    return `${name}: no reference picture; the new one is ${relative(actual)} (look at it, then write it with \`npm run test:pictures -- --update ${name}\`)`;
  }
  const result = comparePictures(fs.readFileSync(reference), picture);
  if (result.same) return null;
  fs.writeFileSync(diffFile, result.diff);
  const size = result.sizes ? `; its size is ${result.sizes}` : '';
  return (
    `${name}: ${result.differing} pixels differ (${(result.share * 100).toFixed(2)} %)${size}\n` +
    `    new picture: ${relative(actual)}\n` +
    `    difference:  ${relative(diffFile)}\n` +
    `    reference:   ${relative(reference)}`
  );
}

/**
 * The references of `surface` that no picture of this run matched: after a whole run (no names
 * picked) they are of states that are gone. `--update` removes them; otherwise they are reported.
 */
export function leftoverReferences(surface, taken) {
  if (ONLY.length > 0 || !fs.existsSync(REFERENCES)) return [];
  const left = fs
    .readdirSync(REFERENCES)
    .filter((f) => f.startsWith(`${surface}-`) && f.endsWith('.png'))
    .map((f) => f.slice(0, -'.png'.length))
    .filter((name) => !taken.has(name));
  if (UPDATING) {
    for (const name of left) fs.rmSync(path.join(REFERENCES, `${name}.png`));
    return [];
  }
  return left.map(
    (name) =>
      `${relative(path.join(REFERENCES, `${name}.png`))} is the reference of no picture taken now (remove it, or run \`npm run test:pictures -- --update\`)`,
  );
}
