import crypto from 'node:crypto';
import path from 'node:path';

import { createServer, DEFAULT_DEMO, DEFAULT_DEMO2 } from './app.ts';
import { DEFAULT_DATABASE_PATH } from './db/open.ts';
import type { Credentials } from './db/seed.ts';

const REPO_ROOT = path.resolve(import.meta.dirname, '../..');

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

function port(): number {
  const text = setting('PORT') ?? '8080';
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`PORT must be a port number, got "${text}"`);
  }
  return value;
}

function minutes(name: string, fallback: number): number {
  const text = setting(name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} must be a number of minutes above 0, got "${text}"`);
  }
  return value;
}

function onOff(name: string): boolean {
  const text = setting(name)?.toLowerCase();
  if (text === undefined || text === '0' || text === 'false' || text === 'off') return false;
  if (text === '1' || text === 'true' || text === 'on') return true;
  throw new Error(`${name} must be 1 or 0, got "${text}"`);
}

function credentials(
  login: string | undefined,
  secret: string | undefined,
  fallback: Credentials,
): Credentials & { custom: boolean } {
  return {
    login: login ?? fallback.login,
    password: secret || fallback.password,
    custom: Boolean(secret),
  };
}

/** A line for the start-up banner; a password chosen in the environment is not echoed. */
function describeLogin(c: Credentials & { custom: boolean }, variable: string): string {
  return `${c.login} / ${c.custom ? `(set in ${variable})` : c.password}`;
}

async function main(): Promise<void> {
  const demo = credentials(setting('DEMO_LOGIN'), process.env.DEMO_PASSWORD, DEFAULT_DEMO);
  const demo2 = credentials(setting('DEMO2_LOGIN'), process.env.DEMO2_PASSWORD, DEFAULT_DEMO2);
  // Without a setting the console still opens, with a password shown once, here, at start-up.
  const configuredOperatorPassword = process.env.OPERATOR_PASSWORD || undefined;
  const operatorPassword =
    configuredOperatorPassword ?? crypto.randomBytes(12).toString('base64url');
  const databasePath = path.resolve(setting('DATABASE_PATH') ?? DEFAULT_DATABASE_PATH);
  const app = createServer({
    databasePath,
    resetDatabase: setting('RESET_DATABASE') === '1',
    webRoot: path.resolve(setting('WEB_ROOT') ?? path.join(REPO_ROOT, 'dist')),
    publicBaseUrl: setting('PUBLIC_BASE_URL'),
    demo,
    demo2,
    logger: { level: setting('LOG_LEVEL') ?? 'warn' },
    operatorPassword,
    operatorIdleMinutes: minutes('OPERATOR_IDLE_MINUTES', 30),
    trustProxy: onOff('TRUST_PROXY'),
  });

  const listenPort = port();
  const host = setting('HOST') ?? '0.0.0.0';
  await app.listen({ port: listenPort, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : listenPort;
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

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping`);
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

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
