// Runs every bench/*.bench.* file in a process of its own, one after another, passes their output
// through, and ends with a table of every FIGURE line they printed. Exits non-zero when a
// benchmark failed to run; a missed bar shows in the table.
// Usage: node bench/run.mjs [part of a file name ...]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const DIR = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(DIR, '..');
const only = process.argv.slice(2);
const files = fs
  .readdirSync(DIR)
  .filter((f) => /\.bench\.(mjs|js|mts|ts|tsx)$/.test(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

function runOne(file) {
  return new Promise((resolve) => {
    const figures = [];
    let pending = '';
    const child = spawn(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', path.join(DIR, file)],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        if (!line.startsWith('FIGURE ')) continue;
        try {
          figures.push(JSON.parse(line.slice('FIGURE '.length)));
        } catch {
          console.error(`${file}: unreadable figure line: ${line}`);
        }
      }
    });
    child.on('exit', (code) => resolve({ file, code, figures }));
  });
}

const results = [];
for (const file of files) {
  console.log(`\n=== ${file}`);
  results.push(await runOne(file));
}

const cpu = /model name\s*:\s*(.*)/.exec(fs.readFileSync('/proc/cpuinfo', 'utf8'))?.[1];
const rows = results.flatMap((r) =>
  r.figures.map((f) => [f.figure, `${f.value} ${f.unit}`, f.bar, f.goal, f.ok ? 'yes' : 'NO']),
);
const table = [
  '| figure | value | bar | goal | met? |',
  '| --- | --- | --- | --- | --- |',
  ...rows.map((cells) => `| ${cells.join(' | ')} |`),
].join('\n');
console.log(`\n${table}\n`);
console.log(
  `Machine: ${os.availableParallelism()} cores, ${cpu ?? os.cpus()[0]?.model}, Node ${process.version}`,
);

const broken = results.filter((r) => r.code !== 0);
for (const r of broken) console.error(`${r.file} exited with ${r.code}`);
if (files.length === 0) console.error('no benchmark found in bench/');
process.exitCode = broken.length > 0 || files.length === 0 ? 1 : 0;
