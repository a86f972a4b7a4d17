/*
 * Checks the cut on addresses with and without the mark: the "=" and later parameters stay in the
 * piece, and a second mark ends it.
 */
import { orderPartOf } from './orderPart';

describe('orderPartOf', () => {
  it.each([
    ['https://bank.test/pay?mdOrder=abc-1', '=abc-1'],
    ['https://bank.test/pay?mdOrder=abc-1&lang=ru', '=abc-1&lang=ru'],
    ['https://bank.test/pay?mdOrder=a?mdOrder=b', '=a'],
    ['https://bank.test/pay?mdOrder', ''],
    ['https://bank.test/pay?orderId=abc', null],
    ['https://bank.test/pay&mdOrder=abc', null],
    ['', null],
  ])('%j gives %j', (address, part) => {
    expect(orderPartOf(address)).toBe(part);
  });
});
