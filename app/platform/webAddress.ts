/**
 * Addresses that a web view may load. Parsed by hand: the URL class of React Native implements
 * too little of itself to read a host on phones.
 */
interface WebAddress {
  scheme: 'http' | 'https';
  /** Lower case, IPv6 in its brackets. */
  host: string;
  /** The port as written, or the scheme's default. */
  port: string;
}

const DEFAULT_PORT = { http: '80', https: '443' } as const;

// Browsers drop white space and control characters from inside an address and read a backslash
// as a slash, so an address holding any of them may not mean what this parser sees: refused.
const UNSAFE_CHARACTER = /[\u0000-\u0020\u007f-\u009f\\]/;
const FORM = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;
const HOST_PORT = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d*))?$/i;

function parse(address: string): WebAddress | null {
  if (UNSAFE_CHARACTER.test(address)) return null;
  const form = FORM.exec(address);
  if (!form) return null;
  const scheme = form[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const authority = form[2];
  const hostPort = HOST_PORT.exec(authority.slice(authority.lastIndexOf('@') + 1));
  if (!hostPort) return null;
  const port = hostPort[2] ? String(Number(hostPort[2])) : DEFAULT_PORT[scheme];
  if (Number(port) > 65535) return null;
  return { scheme, host: hostPort[1].toLowerCase(), port };
}

const LOOPBACK_V4 = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const parts = LOOPBACK_V4.exec(host);
  return parts !== null && parts.slice(1).every((part) => Number(part) <= 255);
}

function sameOrigin(a: WebAddress, b: WebAddress): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}

/** An http or https address with a host: the only kind the payment web view loads. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && parse(address) !== null;
}

/**
 * A page that may be opened as the bank's: any https page, and plain http only on this machine or
 * at the service's own origin, where the local service shows its demonstration bank page.
 */
export function isPaymentPageAddress(address: unknown, serviceBaseUrl: string): address is string {
  if (typeof address !== 'string') return false;
  const page = parse(address);
  if (page === null) return false;
  if (page.scheme === 'https') return true;
  const service = parse(serviceBaseUrl);
  return isLoopback(page.host) || (service !== null && sameOrigin(page, service));
}
