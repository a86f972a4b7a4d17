import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { authenticator } from './auth/authenticate.ts';
import { DEFAULT_LOGIN_LIMITS, LoginLimiter, type LoginLimits } from './auth/loginLimiter.ts';
import { bankRoutes } from './bank/routes.ts';
import { createContext, type RouteGroup } from './context.ts';
import { DEFAULT_TIME_ZONE, datesIn } from './dates.ts';
import { openDatabase, removeDatabaseFiles } from './db/open.ts';
import { type Credentials, seedIfEmpty } from './db/seed.ts';
import { parseJsonBodies, VALIDATION } from './http/body.ts';
import {
  capConnectionsPerAddress,
  type ConnectionLimits,
  DEFAULT_CONNECTION_LIMITS,
  timeoutOptions,
} from './http/connections.ts';
import { allowBrowserOrigins } from './http/cors.ts';
import { clientErrorHandler, frameworkErrors, installErrorHandler } from './http/errors.ts';
import { installReplyLabels } from './http/labelledReplies.ts';
import { refuseOddRequests } from './http/oddRequests.ts';
import { trustedProxies } from './http/proxies.ts';
import { installResponseHeaders } from './http/responseHeaders.ts';
import { operatorConsole } from './operator/console.ts';
import { DEFAULT_OPERATOR_SIGN_IN_LIMITS } from './operator/signInLimits.ts';
import { accountRoutes } from './routes/accounts.ts';
import { catalogRoutes } from './routes/catalog.ts';
import { homeRoutes } from './routes/home.ts';
import { infoRoutes } from './routes/info.ts';
import { loginRoutes } from './routes/login.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { paymentCheckRoutes, paymentRoutes } from './routes/payments.ts';
import { profileRoutes } from './routes/profile.ts';
import {
  Allowance,
  type AllowanceLimits,
  DEFAULT_MARK_RATE,
  DEFAULT_ORDER_RATE,
  DEFAULT_SEND_RATE,
} from './routes/allowance.ts';
import { supportRoutes } from './routes/support.ts';
import { COMPRESSION, staticFiles } from './web/static.ts';

export interface ServerOptions {
  /** SQLite file; created, migrated and seeded when missing. ":memory:" works too. */
  databasePath: string;
  /** Start again from the seed: the file is removed before it is opened. */
  resetDatabase?: boolean;
  /** Folder of the app's web build, served at "/". */
  webRoot?: string;
  /**
   * Origin for absolute links in replies. Without it a link follows the request's host when that is
   * this machine or in `linkHosts`, else the address the connection reached.
   */
  publicBaseUrl?: string;
  linkHosts?: string[];
  demo?: Credentials;
  demo2?: Credentials;
  logger?: boolean | { level: string };
  loginLimits?: Partial<LoginLimits>;
  /** Chat messages each subscriber may send, at once and then over time. */
  sendRate?: Partial<AllowanceLimits>;
  /** Payment orders each subscriber may make, likewise. */
  orderRate?: Partial<AllowanceLimits>;
  /** Time-outs of every connection and the cap on connections per address. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Largest accepted request body, in bytes. */
  bodyLimit?: number;
  tokenTtlDays?: number;
  /** A development run: the app's development servers may call the API and frame the bank page. */
  development?: boolean;
  /** Origins allowed to call the API from a browser, besides the service's own. */
  corsOrigins?: string[];
  /** Password of the console's built-in "admin" while no admin account is stored. */
  operatorPassword?: string;
  /** An operator idle for longer signs in again. */
  operatorIdleMinutes?: number;
  operatorSignInLimits?: Partial<LoginLimits>;
  /**
   * The proxies in front (addresses, ranges, `loopback`, `private`): from them the forwarded
   * address, scheme and host count; from any other peer those headers are ignored.
   */
  trustProxy?: string[];
  /** The provider's zone (an IANA name): every date and time the service writes is in it. */
  timeZone?: string;
}

export const DEFAULT_DEMO: Credentials = { login: 'demo', password: '123456' };
export const DEFAULT_DEMO2: Credentials = { login: 'demo2', password: '654321' };

/** Development servers of the app (Metro and the older Expo web port). */
export const DEV_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

/** Groups anyone may call: signing in, and the payment screen asking after an order. */
const OPEN_GROUPS: RouteGroup[] = [loginRoutes, paymentCheckRoutes];

/** Groups behind the authenticator: each request names its subscriber by a token. */
const PROTECTED_GROUPS: RouteGroup[] = [
  profileRoutes,
  homeRoutes,
  accountRoutes,
  catalogRoutes,
  supportRoutes,
  notificationRoutes,
  infoRoutes,
  paymentRoutes,
];

function loggerOptions(logger: boolean | { level: string }): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    level: typeof logger === 'object' ? logger.level : 'info',
    // Order ids in query strings are what lets one pay an order: keep them out of the log.
    serializers: {
      req: (req) => ({ method: req.method, url: req.url.split('?')[0], remote: req.ip }),
    },
  };
}

export function createServer(options: ServerOptions): FastifyInstance {
  if (options.resetDatabase && options.databasePath !== ':memory:') {
    removeDatabaseFiles(options.databasePath);
  }
  const demo = options.demo ?? DEFAULT_DEMO;
  const demo2 = options.demo2 ?? DEFAULT_DEMO2;
  if (demo.login.trim().toLowerCase() === demo2.login.trim().toLowerCase()) {
    throw new Error(`The two demo subscribers need different logins, both are "${demo.login}"`);
  }
  const db = openDatabase(options.databasePath);
  const dates = datesIn(options.timeZone ?? DEFAULT_TIME_ZONE);
  seedIfEmpty(
    db,
    { ...demo, login: demo.login.trim() },
    { ...demo2, login: demo2.login.trim() },
    new Date(),
    dates,
  );

  // X-Forwarded-For is read from the right, through trusted proxies only: the first address no
  // trusted proxy stands for is the client, whatever a client wrote further left.
  const trustProxy = trustedProxies(options.trustProxy ?? []);
  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const timeouts = timeoutOptions(connections);
  const app = Fastify({
    bodyLimit: options.bodyLimit ?? 64 * 1024,
    logger: loggerOptions(options.logger ?? false),
    // Ctrl-C must not wait for a browser's kept-alive connections or an unread download.
    forceCloseConnections: true,
    trustProxy,
    ...timeouts,
    // A request without Host is refused by `refuseOddRequests`, in the service's shape.
    http: { ...timeouts.http, requireHostHeader: false },
    ...VALIDATION,
    frameworkErrors,
    clientErrorHandler,
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  const browserOrigins = options.corsOrigins ?? (options.development ? DEV_ORIGINS : []);
  const ctx = createContext(db, {
    limiter: new LoginLimiter({ ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits }),
    sendRate: new Allowance({ ...DEFAULT_SEND_RATE, ...options.sendRate }),
    orderRate: new Allowance({ ...DEFAULT_ORDER_RATE, ...options.orderRate }),
    markRate: new Allowance(DEFAULT_MARK_RATE),
    publicBaseUrl: options.publicBaseUrl,
    linkHosts: (options.linkHosts ?? []).map((host) => host.toLowerCase()),
    tokenTtlMs: (options.tokenTtlDays ?? 90) * 24 * 60 * 60 * 1000,
    operatorPassword: options.operatorPassword,
    operatorIdleMs: (options.operatorIdleMinutes ?? 30) * 60_000,
    operatorSignInLimits: { ...DEFAULT_OPERATOR_SIGN_IN_LIMITS, ...options.operatorSignInLimits },
    frameAncestors: browserOrigins,
    dates,
    webRoot: options.webRoot,
  });

  // Every subscriber behind a proxy comes from its address: the proxy limits its own clients.
  capConnectionsPerAddress(app.server, connections.maxPerAddress, (address) =>
    trustProxy === false ? false : trustProxy(address),
  );
  installErrorHandler(app);
  parseJsonBodies(app);
  refuseOddRequests(app);
  installResponseHeaders(app, { publicBaseUrl: options.publicBaseUrl });
  // Before compression, which would hand it the compressed bytes.
  installReplyLabels(app);
  app.decorateRequest('subscriberId', 0);
  app.decorateRequest('tokenDigest', '');

  allowBrowserOrigins(app, browserOrigins);
  app.register(compress, COMPRESSION);

  for (const group of OPEN_GROUPS) app.register(group, { ctx });
  app.register((guarded, _options, ready) => {
    guarded.addHook('onRequest', authenticator(ctx.tokens));
    for (const group of PROTECTED_GROUPS) guarded.register(group, { ctx });
    ready();
  });

  app.register(bankRoutes, { ctx });
  app.register(operatorConsole, { ctx });
  app.register(staticFiles, { ctx });

  return app;
}
