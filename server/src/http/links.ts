import type { FastifyRequest } from 'fastify';

/** A host name or address with an optional port, as a Host header carries it. */
export const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

// Links to this machine lead nowhere else, whoever names it.
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

interface LinkSettings {
  /** Origin for every absolute link, when set. */
  publicBaseUrl: string | undefined;
  /** Hosts a request may name for its links (a name alone allows any of its ports). */
  linkHosts: readonly string[];
}

function withoutPort(host: string): string {
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
}

function allowed(host: string, linkHosts: readonly string[]): boolean {
  if (!HOST.test(host)) return false;
  const name = withoutPort(host);
  return LOOPBACK.has(name) || linkHosts.includes(host) || linkHosts.includes(name);
}

/** The address and port the connection itself reached, which no header can change. */
function reachedAddress(request: FastifyRequest): string {
  const { localAddress, localPort } = request.socket;
  if (!localAddress) return 'localhost';
  const address = localAddress.replace(/^::ffff:(?=\d+\.)/, '');
  const named = address.includes(':') ? `[${address}]` : address;
  return localPort ? `${named}:${localPort}` : named;
}

/**
 * The origin that absolute links in replies start with: the configured public address; else the
 * host the caller named, when it is this machine or on the allowed list; else the address the
 * connection reached. A forged Host never reaches a link.
 */
export function linkOrigin(request: FastifyRequest, links: LinkSettings): string {
  if (links.publicBaseUrl) return links.publicBaseUrl.replace(/\/+$/, '');
  const host = request.host.toLowerCase();
  return `${request.protocol}://${allowed(host, links.linkHosts) ? host : reachedAddress(request)}`;
}

export function absolute(origin: string, pathname: string): string {
  return origin + (pathname.startsWith('/') ? pathname : `/${pathname}`);
}
