/*
 * Checks the number and word together at the places where the last digit and the last two digits
 * disagree, such as 11 and 111 against 21 and 101.
 */
import { counted, pluralOf } from './plural';

const CHANNELS = ['канал', 'канала', 'каналов'] as const;

describe('Russian plural forms', () => {
  it.each([
    [0, '0 каналов'],
    [1, '1 канал'],
    [2, '2 канала'],
    [4, '4 канала'],
    [5, '5 каналов'],
    [11, '11 каналов'],
    [12, '12 каналов'],
    [14, '14 каналов'],
    [21, '21 канал'],
    [22, '22 канала'],
    [25, '25 каналов'],
    [101, '101 канал'],
    [111, '111 каналов'],
    [112, '112 каналов'],
    [122, '122 канала'],
  ])('%i', (count, text) => {
    expect(counted(count, CHANNELS)).toBe(text);
  });

  // -21 becomes 21 before the remainders are taken; otherwise -21 % 10 would be -1 and fall
  // through to the «many» form.
  it('takes the form by the whole number for a negative count too', () => {
    expect(pluralOf(-21, CHANNELS)).toBe('канал');
  });
});
