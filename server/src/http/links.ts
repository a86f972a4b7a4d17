import type { FastifyRequest } from 'fastify';

const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/**
 * The origin that absolute links in replies start with: the configured public address, or else the
 * address the caller reached us by, so that any port or host the app uses gets working links.
 */
export function linkOrigin(request: FastifyRequest, publicBaseUrl: string | undefined): string {
  if (publicBaseUrl) return publicBaseUrl.replace(/\/+$/, '');
  const host = HOST.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}`;
}

export function absolute(origin: string, pathname: string): string {
  return origin + (pathname.startsWith('/') ? pathname : `/${pathname}`);
}
