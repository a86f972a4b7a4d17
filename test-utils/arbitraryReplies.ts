/**
 * Replies of every shape a broken or hostile service could send, as the raw text on the wire, so
 * that what JSON.stringify would never write (duplicate keys, "__proto__", 1e999) still arrives.
 */
import * as fc from 'fast-check';

import type { FakeReply } from './fakeService';

/** The service's own field names, so that wrong values land where the screens look. */
const FIELDS = [
  'id',
  'status',
  'text',
  'error',
  'count',
  'access_token',
  'fio',
  'dognum',
  'dogdate',
  'balance',
  'services',
  'type',
  'login',
  'tariff',
  'title',
  'description',
  'img',
  'image',
  'map_img',
  'address',
  'contact',
  'worktime',
  'message',
  'from_user',
  'is_read',
  'date_add',
  'tv',
  'speed',
  'price',
  'email',
  'city',
  'news',
  'alert',
];
const ODD_KEYS = ['', '__proto__', 'constructor', 'toString', 'hasOwnProperty', 'length', '0', '1'];
const LONG_TEXT = 'Ж'.repeat(50_000);
const DEPTH = 50_000;

const key = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(...FIELDS) },
  { weight: 2, arbitrary: fc.constantFrom(...ODD_KEYS) },
  { weight: 1, arbitrary: fc.string({ maxLength: 6, unit: 'binary' }) },
);

const text = fc.oneof(
  fc.string({ maxLength: 12, unit: 'binary' }),
  fc.constantFrom(
    '',
    ' ',
    '0',
    '1',
    '7',
    'ok',
    'OK',
    '23.12.2026 09:15',
    'https://bank.test/pay?mdOrder=ord-1',
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    LONG_TEXT,
  ),
);

const leaf = fc.oneof(
  fc.constantFrom('null', 'true', 'false', '0', '-0', '1', '-1', '1e999', '-1e999', '1e308'),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
  text.map((t) => JSON.stringify(t)),
);

const { value } = fc.letrec<{ value: string; list: string; object: string }>((tie) => ({
  value: fc.oneof({ maxDepth: 3, depthSize: 'small' }, leaf, tie('list'), tie('object')),
  list: fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
  object: fc
    .array(fc.tuple(key, tie('value')), { maxLength: 6 })
    .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
}));

/** Nested deeper than anything recursive in the app could follow. */
const deep = fc.constantFrom(
  '['.repeat(DEPTH) + ']'.repeat(DEPTH),
  '{"a":'.repeat(DEPTH) + 'null' + '}'.repeat(DEPTH),
  `[${'{"services":'.repeat(DEPTH)}[]${'}'.repeat(DEPTH)}]`,
);

/** Any JSON text: mostly values built from the service's own names, sometimes very deep. */
export const arbitraryJsonText: fc.Arbitrary<string> = fc.oneof(
  { weight: 12, arbitrary: value },
  { weight: 1, arbitrary: deep },
);

const NOT_JSON = ['', '<html>oops</html>', '{"a":', 'undefined', 'NaN', '\u0000'];

/** One answer of the service: a 2xx reply of any JSON, an HTTP error, bad JSON or no reply. */
export const arbitraryAnswer: fc.Arbitrary<FakeReply | Error> = fc.oneof(
  { weight: 8, arbitrary: arbitraryJsonText.map((raw): FakeReply => ({ status: 200, raw })) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.constantFrom(204, 301, 400, 401, 404, 500, 503), arbitraryJsonText)
      .map(([status, raw]): FakeReply => ({ status, raw })),
  },
  { weight: 1, arbitrary: fc.constantFrom(...NOT_JSON).map((raw): FakeReply => ({ raw })) },
  { weight: 1, arbitrary: fc.constant(new TypeError('Network request failed')) },
);

/** Answers in the order the requests go out; the last one repeats for any further request. */
export const arbitraryAnswers = fc.array(arbitraryAnswer, { minLength: 1, maxLength: 8 });

/** fast-check's settings: a fixed seed and few runs in the suite, more and random for `npm run fuzz`. */
export function fuzzSettings(): { numRuns: number; seed: number } {
  const runs = Number(process.env.FUZZ_RUNS);
  const seed = process.env.FUZZ_SEED;
  return {
    numRuns: Number.isInteger(runs) && runs > 0 ? runs : 25,
    seed:
      seed === 'random' ? Date.now() ^ (Math.random() * 0x7fffffff) : Number(seed) || 20_260_101,
  };
}
