import type { FastifyInstance } from 'fastify';

import { REST_PREFIX } from '../paths.ts';

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The app's page loads its bundle, styles, images and API from here, and frames the bank page from
 * here; with a public address set, images, calls and the bank page come from that origin.
 * Styles may be inline: the web renderer writes its styles into the page at run time.
 */
function pagePolicy(publicBaseUrl: string | undefined): string {
  const own = ["'self'", originOf(publicBaseUrl)].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${own}`,
    `frame-src ${own}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    // The token sits in the browser's storage: no other site may frame the app and steer its clicks.
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The service's JSON is no page: it may load nothing and be framed by nobody. It is sent with every
 * call, so it is the short form, not the page's long one.
 */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

export function installResponseHeaders(
  app: FastifyInstance,
  { publicBaseUrl }: { publicBaseUrl: string | undefined },
): void {
  const policy = pagePolicy(publicBaseUrl);
  // A callback, not an async hook: every reply passes here, and a promise each is wasted work.
  // Names in lower case, as Fastify keeps them: it lower-cases every other name on each call.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    const api = request.url.startsWith(REST_PREFIX);
    if (api) reply.header('cache-control', 'no-store');
    // A page with a policy of its own (the bank page, framed by the app) keeps it.
    if (!reply.hasHeader('content-security-policy')) {
      reply
        .header('content-security-policy', api ? API_POLICY : policy)
        .header('x-frame-options', 'DENY');
    }
    done(null, payload);
  });
}
