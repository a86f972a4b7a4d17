/*
 * Starts the service as a process and stops it on a signal. Settings are read once, completed with
 * default sign-ins and, if needed, a generated operator password, and handed to createServer. Only
 * after the server listens is the banner printed, because the port it shows is read from the live
 * socket. SIGINT and SIGTERM then lead to one shared shutdown, and a failure on the way up ends
 * the process with code 1.
 */
import crypto from 'node:crypto';

import { createServer, DEFAULT_DEMO, DEFAULT_DEMO2 } from './app.ts';
import type { Credentials } from './db/seed.ts';
import { readSettings } from './settings.ts';

/**
 * Login and password fall back separately, and custom follows the password alone: with only a
 * login set, the result pairs that login with the default password, and the banner prints it.
 */
function credentials(
  login: string | undefined,
  secret: string | undefined,
  fallback: Credentials,
): Credentials & { custom: boolean } {
  return {
    login: login ?? fallback.login,
    password: secret ?? fallback.password,
    custom: secret !== undefined,
  };
}

/** A line for the start-up banner; a password chosen in the environment is not echoed. */
function describeLogin(c: Credentials & { custom: boolean }, variable: string): string {
  return `${c.login} / ${c.custom ? `(set in ${variable})` : c.password}`;
}

async function main(): Promise<void> {
  const settings = readSettings();
  const demo = credentials(settings.demoLogin, settings.demoPassword, DEFAULT_DEMO);
  const demo2 = credentials(settings.demo2Login, settings.demo2Password, DEFAULT_DEMO2);
  // Without a setting the console still opens, with a password shown once, here, at start-up.
  const configuredOperatorPassword = settings.operatorPassword;
  // Twelve random bytes make 16 base64url characters. The value is drawn anew at each start, so a
  // restart without the setting changes the password.
  const operatorPassword =
    configuredOperatorPassword ?? crypto.randomBytes(12).toString('base64url');
  const { databasePath } = settings;
  // Settings come in people's units and are converted here: seconds become milliseconds, and a
  // rate per minute becomes the gap between sends, so 20 a minute gives everyMs 3000.
  const app = createServer({
    databasePath,
    resetDatabase: settings.resetDatabase,
    webRoot: settings.webRoot,
    publicBaseUrl: settings.publicBaseUrl,
    linkHosts: settings.linkHosts,
    development: settings.development,
    demo,
    demo2,
    logger: { level: settings.logLevel },
    operatorPassword,
    operatorIdleMinutes: settings.operatorIdleMinutes,
    trustProxy: settings.trustProxy,
    timeZone: settings.timeZone,
    connectionLimits: {
      headersTimeoutMs: settings.headersTimeoutSeconds * 1000,
      requestTimeoutMs: settings.requestTimeoutSeconds * 1000,
      idleTimeoutMs: settings.idleTimeoutSeconds * 1000,
      maxPerAddress: settings.maxConnectionsPerAddress,
    },
    sendRate: {
      burst: settings.chatSendBurst,
      everyMs: 60_000 / settings.chatSendsPerMinute,
    },
    orderRate: {
      burst: settings.orderBurst,
      everyMs: 60_000 / settings.ordersPerMinute,
    },
  });

  const { port: listenPort, host } = settings;
  // Room for connections not yet taken up, so a flood of them does not crowd out new subscribers
  // (the system may hold fewer: net.core.somaxconn).
  await app.listen({ port: listenPort, host, backlog: 4096 });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the bound address is asked first; address() can
  // also be a string or null, and then the configured port is shown.
  const actualPort = typeof address === 'object' && address ? address.port : listenPort;
  // The wildcard addresses mean "every interface" and are no use as a link, so the banner names
  // localhost instead.
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;

  const banner = [
    `Provider service of Арбенит is running at http://${shown}:${actualPort}`,
    `  database: ${databasePath}`,
    `  demo sign-in: ${describeLogin(demo, 'DEMO_PASSWORD')}, ${describeLogin(demo2, 'DEMO2_PASSWORD')}`,
    `  operator console: http://${shown}:${actualPort}/operator; until an admin account exists, admin / ${
      configuredOperatorPassword
        ? '(set in OPERATOR_PASSWORD)'
        : `${operatorPassword} (for this run only)`
    }`,
    '  press Ctrl-C to stop',
  ];
  console.log(banner.join('\n'));

  // Shared by both signals: a second Ctrl-C, or a SIGTERM after it, is ignored while the first
  // close is still running.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping`);
    // The process exits only once close settles: 0 when it succeeded, 1 when it failed, so a
    // supervisor can tell the two apart.
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Catches what main throws before or while listening, such as a port already in use, and prints
// just the message of an Error, without its stack.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
