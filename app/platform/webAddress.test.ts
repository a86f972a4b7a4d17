/*
 * Runs address texts through the two checks: the strict one for opening a payment page, which also
 * takes the service's base address, and the looser one for what the web view loads. Both rest on
 * the same parser, so malformed text fails either way.
 */
import { isPaymentPageAddress, isWebAddress } from './webAddress';

const SERVICE = 'http://cabinet.arbenit.test:8080';

describe('payment page addresses', () => {
  it.each([
    ['https://securepayments.bank.test/payment/merchants/pay.html?mdOrder=1', true],
    ['HTTPS://bank.test/pay?mdOrder=1', true],
    ['https://user@bank.test:8443/pay', true],
    ['http://localhost:8080/pay/page?mdOrder=1', true],
    ['http://127.0.0.1:41234/pay/page?mdOrder=1', true],
    ['http://127.12.0.1/pay', true],
    ['http://[::1]:8080/pay', true],
    ['http://cabinet.arbenit.test:8080/pay/page?mdOrder=1', true],
    // Plain http elsewhere, or at the service's host on another port, could be anyone's page.
    ['http://cabinet.arbenit.test/pay', false],
    ['http://bank.test/pay?mdOrder=1', false],
    ['http://localhost@evil.test/pay', false],
    ['http://evil.test\\@localhost/pay', false],
    ['http://127.0.0.256/pay', false],
    ['http://localhost.evil.test/pay', false],
    ['javascript:alert(1)', false],
    ['JavaScript://bank.test/%0aalert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['ftp://bank.test/pay', false],
    ['file:///etc/passwd', false],
    ['about:blank', false],
    ['https:', false],
    ['https://', false],
    ['https:bank.test/pay', false],
    ['https:///pay', false],
    ['https://:443/pay', false],
    ['https://bank.test:99999/pay', false],
    ['https://bank .test/pay', false],
    ['https://bank.test/pay\n', false],
    ['//bank.test/pay', false],
    ['bank.test/pay', false],
    ['', false],
  ])('%j may be opened as the bank page: %s', (address, expected) => {
    expect(isPaymentPageAddress(address, SERVICE)).toBe(expected);
  });

  // Both functions accept `unknown`, so values that are not strings must give false rather than
  // throw; even an array holding a good address is refused.
  it.each([null, undefined, 42, {}, ['https://bank.test']])('%j is no address at all', (value) => {
    expect(isPaymentPageAddress(value, SERVICE)).toBe(false);
    expect(isWebAddress(value)).toBe(false);
  });

  // Plain http passes here for any host, since only the payment page check compares hosts.
  it.each([
    ['http://bank.test/pay', true],
    ['https://bank.test/pay', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['about:blank', false],
    ['', false],
  ])('the web view loads %j: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
