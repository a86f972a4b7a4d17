// The phones' start-up code: the Hermes bytecode bundle that `expo export -p android` writes, the
// app's against the floor app's. Bytes do not drift with the machine's load.
// Run alone: node bench/hermes.bench.mjs
import { FLOOR_DIR, ROOT, androidBundle } from './lib/builds.mjs';
import { figure } from './lib/figure.mjs';

const app = androidBundle(ROOT);
const floor = androidBundle(FLOOR_DIR);
const fmt = (n) => n.toLocaleString('en-US');
console.log(`Android Hermes bundle: app ${fmt(app.bytes)} B, floor ${fmt(floor.bytes)} B`);
figure('Android Hermes bundle, app / floor', app.bytes / floor.bytes, '×', '≤ 1.05', '≤ 1.0');
