/*
 * Pins down which typed amounts are refused: `-5` reads as a number not above 0, while `12abc`,
 * neither a number nor Latin letters only, is let through to the service.
 */
import { isRefusedAmount } from './amount';

describe('isRefusedAmount', () => {
  it.each([
    ['', true],
    ['0', true],
    ['00', true],
    ['-5', true],
    ['0.0', true],
    ['  0  ', true],
    ['   ', true],
    ['+0e5', true],
    ['abc', true],
    ['ABCxyz', true],
    ['5', false],
    ['05', false],
    ['1,5', false],
    ['1.5', false],
    ['.5', false],
    ['5.', false],
    ['1e3', false],
    [' 100 ', false],
    ['12abc', false],
    ['0x0', false],
    ['-Infinity', false],
    ['абв', false],
  ])('%j refused: %s', (amount, refused) => {
    expect(isRefusedAmount(amount)).toBe(refused);
  });
});
