/*
 * Checks that ids become plain decimal digits or null, and that joining skips the nulls.
 */
import { idsField, wholeNumberText } from './readMarks';

// BigInt writes 1e21 out in full, where String would give "1e+21", and drops the zeros of "007".
describe('ids of a marking request', () => {
  it.each([
    [7, '7'],
    ['007', '7'],
    ['12', '12'],
    [1e21, '1000000000000000000000'],
    [1.5, null],
    [-3, null],
    [' 12', null],
    ['1,2', null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (id, text) => {
    expect(wholeNumberText(id)).toBe(text);
  });

  it('joins known ids by a bare comma, and gives null when there are none', () => {
    expect(idsField(['4', null, '9', '12'])).toBe('4,9,12');
    expect(idsField([])).toBeNull();
    expect(idsField([null])).toBeNull();
  });
});
