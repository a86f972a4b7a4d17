import type { FastifyInstance } from 'fastify';

export const MAX_MARKED_IDS = 50_000;

// Ids of up to 15 digits with their commas, and room for the rest of the object.
export const MARK_READ_BODY_LIMIT = MAX_MARKED_IDS * 16 + 1024;

/** Endpoints whose bodies grow with the subscriber's history; every other one keeps the default. */
const LARGER_BODIES: Record<string, number> = {
  '/rest/messages-update': MARK_READ_BODY_LIMIT,
  '/rest/alerts-update': MARK_READ_BODY_LIMIT,
};

export function installBodyLimits(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const limit = LARGER_BODIES[route.url];
    if (limit !== undefined && route.bodyLimit === undefined) route.bodyLimit = limit;
  });
}
