/*
 * Feeds the reply readers values of the wrong shape and checks that they give undefined, false or
 * an empty list instead of throwing. The hostile values are shared by one test that tries several
 * field names on each; the later tests fix what each reader accepts.
 */
import {
  asList,
  fieldOf,
  isOk,
  jsonTextOf,
  numberOf,
  recordsOf,
  refusalText,
  stringOf,
  textOf,
} from './shape';

// Parsed from text, as replies are: JSON.parse makes "__proto__" an own member, not the prototype.
const parsed = (text: string): unknown => JSON.parse(text);
/**
 * Builds nested lists from text, so deep(2) is [[]]; the parser copes with depths at which writing
 * the value back overflows the stack.
 */
const deep = (depth: number): unknown => parsed('['.repeat(depth) + ']'.repeat(depth));

const HOSTILE: [string, unknown][] = [
  ['null', null],
  ['a number', 12],
  ['a text', 'ok'],
  ['a list', ['ok']],
  ['an empty-key object', parsed('{"": null}')],
  ['an own "__proto__"', parsed('{"__proto__": {"status": "ok", "text": "x"}}')],
  ['an own "constructor"', parsed('{"constructor": "x"}')],
  ['nesting 100 000 deep', deep(100_000)],
];

describe('reading replies', () => {
  it.each(HOSTILE)('%s reads as nothing, whatever the field', (_, value) => {
    for (const field of ['status', 'text', 'count', 'constructor', 'toString', '__proto__', '']) {
      expect(() => [
        textOf(value, field),
        stringOf(value, field),
        numberOf(value, field),
      ]).not.toThrow();
    }
    // Only names that no hostile value holds itself are checked for absence; "constructor", for
    // one, is really sent by one of them and reads as "x".
    expect(textOf(value, 'text')).toBeUndefined();
    expect(textOf(value, 'toString')).toBeUndefined();
    expect(isOk(value)).toBe(false);
    expect(recordsOf(value)).toEqual([]);
  });

  it('reads inherited names as absent and own odd names as sent', () => {
    // Own members are found by an own-property check, so the same names are absent on the empty
    // object and present here.
    const reply = parsed('{"__proto__": "own", "": 5, "constructor": "c"}');
    expect(fieldOf({}, 'constructor')).toBeUndefined();
    expect(fieldOf({}, '__proto__')).toBeUndefined();
    expect(fieldOf(reply, '__proto__')).toBe('own');
    expect(textOf(reply, '')).toBe('5');
    expect(textOf(reply, 'constructor')).toBe('c');
  });

  // Zero must survive as "0" and 0, so absence cannot be tested by truthiness. NaN and Infinity
  // are numbers to typeof, and only the finite check rejects them.
  it.each([
    [{ v: 'a' }, 'a', 'a', undefined],
    [{ v: 0 }, '0', undefined, 0],
    [{ v: -1.5 }, '-1.5', undefined, -1.5],
    [{ v: Number.NaN }, undefined, undefined, undefined],
    [{ v: Infinity }, undefined, undefined, undefined],
    [{ v: true }, undefined, undefined, undefined],
    [{ v: ['a'] }, undefined, undefined, undefined],
    [{ v: { a: 1 } }, undefined, undefined, undefined],
    [{ v: null }, undefined, undefined, undefined],
    [{}, undefined, undefined, undefined],
  ])('%j reads as text %j, strict text %j, number %j', (record, text, string, number) => {
    expect(textOf(record, 'v')).toBe(text);
    expect(stringOf(record, 'v')).toBe(string);
    expect(numberOf(record, 'v')).toBe(number);
  });

  // A null "error" reads as absent and lets "text" through; when both are texts, "error" wins.
  it.each([
    [{ status: 'no', error: 'Нельзя', text: 'Готово' }, 'Нельзя'],
    [{ status: 'no', text: 'Уже заблокирована' }, 'Уже заблокирована'],
    [{ status: 'no', error: null, text: 'Уже заблокирована' }, 'Уже заблокирована'],
    [{ status: 'no' }, undefined],
  ])('gives the reason of the refusal %j as %j', (reply, reason) => {
    expect(refusalText(reply)).toBe(reason);
  });

  it('keeps a very long text whole', () => {
    const long = 'я'.repeat(1_000_000);
    expect(textOf({ v: long }, 'v')).toHaveLength(1_000_000);
  });

  // An empty list is an object to typeof, so it is skipped only because arrays are excluded
  // explicitly.
  it('takes only objects from a list, and no list from an object keyed like one', () => {
    expect(recordsOf([null, 1, 'x', [], { a: 1 }, parsed('{"": null}')])).toEqual([
      { a: 1 },
      { '': null },
    ]);
    expect(asList(parsed('{"0": {"a": 1}, "length": 1}'))).toEqual([]);
  });

  it('gives no text for a value too deep to write back, rather than throwing', () => {
    expect(jsonTextOf({ fio: 'И' })).toBe('{"fio":"И"}');
    // The overflow raised while writing is caught and becomes undefined, so callers must expect no
    // text.
    expect(jsonTextOf(deep(100_000))).toBeUndefined();
  });
});
