import path from 'node:path';

import { DEFAULT_TIME_ZONE, isTimeZone } from './dates.ts';
import { HOST } from './http/links.ts';
import { proxyEntryProblem } from './http/proxies.ts';

const REPO_ROOT = path.resolve(import.meta.dirname, '../..');

/** How one environment variable becomes a setting: its reading, or a reason it is unusable. */
interface Setting<T> {
  variable: string;
  read(raw: string | undefined): T;
}

class BadSetting extends Error {}

/** Blanks around a value are dropped; an empty value counts as unset. */
function trimmed(raw: string | undefined): string | undefined {
  const value = raw?.trim();
  return value ? value : undefined;
}

function text(variable: string): Setting<string | undefined>;
function text(variable: string, fallback: string): Setting<string>;
function text(variable: string, fallback?: string): Setting<string | undefined> {
  return { variable, read: (raw) => trimmed(raw) ?? fallback };
}

/** A password is taken as typed, blanks included; an empty one counts as unset. */
function secret(variable: string): Setting<string | undefined> {
  return { variable, read: (raw) => raw || undefined };
}

function pathSetting(variable: string, fallback: string): Setting<string> {
  return { variable, read: (raw) => path.resolve(trimmed(raw) ?? fallback) };
}

function whole(variable: string, fallback: number, min: number, max: number): Setting<number> {
  return {
    variable,
    read(raw) {
      const value = trimmed(raw);
      if (value === undefined) return fallback;
      const n = Number(value);
      if (!/^\d+$/.test(value) || n < min || n > max) {
        throw new BadSetting(
          `${variable} must be a whole number from ${min} to ${max}, got "${value}"`,
        );
      }
      return n;
    },
  };
}

/** Hosts as a Host header names them, with an optional port, separated by commas. */
function hosts(variable: string): Setting<string[]> {
  return {
    variable,
    read(raw) {
      const list = (trimmed(raw) ?? '').split(',').map((h) => h.trim().toLowerCase());
      const named = list.filter(Boolean);
      const bad = named.find((h) => !HOST.test(h));
      if (bad !== undefined) {
        throw new BadSetting(`${variable} must list host names with optional ports, got "${bad}"`);
      }
      return named;
    },
  };
}

/** Proxies by address or range; "1", which once meant "whoever connects", is refused. */
function proxies(variable: string): Setting<string[]> {
  return {
    variable,
    read(raw) {
      const value = trimmed(raw);
      if (value === undefined || value === '0') return [];
      const list = value.split(',').map((entry) => entry.trim().toLowerCase());
      const bad = list.find((entry) => proxyEntryProblem(entry));
      if (bad !== undefined) {
        throw new BadSetting(
          `${variable} must name the proxies' addresses or ranges (for example 127.0.0.1 or ` +
            `10.0.0.0/8, or loopback, private), got "${bad}"`,
        );
      }
      return list;
    },
  };
}

function zone(variable: string, fallback: string): Setting<string> {
  return {
    variable,
    read(raw) {
      const value = trimmed(raw) ?? fallback;
      if (!isTimeZone(value)) {
        throw new BadSetting(
          `${variable} must name a time zone such as "${fallback}", got "${value}"`,
        );
      }
      return value;
    },
  };
}

function switchedOn(variable: string): Setting<boolean> {
  return { variable, read: (raw) => trimmed(raw) === '1' };
}

/**
 * Every setting the service reads from its environment, with its default. The process reads them
 * here and nowhere else.
 */
const SCHEMA = {
  port: whole('PORT', 8080, 0, 65535),
  host: text('HOST', '0.0.0.0'),
  databasePath: pathSetting('DATABASE_PATH', path.join(REPO_ROOT, 'data', 'provider.sqlite')),
  resetDatabase: switchedOn('RESET_DATABASE'),
  webRoot: pathSetting('WEB_ROOT', path.join(REPO_ROOT, 'dist')),
  publicBaseUrl: text('PUBLIC_BASE_URL'),
  // Without PUBLIC_BASE_URL, hosts a request may name for its links; this machine always may.
  linkHosts: hosts('LINK_HOSTS'),
  // Lets the app's development servers call the API and frame the bank page.
  development: switchedOn('DEVELOPMENT'),
  logLevel: text('LOG_LEVEL', 'warn'),
  demoLogin: text('DEMO_LOGIN'),
  demoPassword: secret('DEMO_PASSWORD'),
  demo2Login: text('DEMO2_LOGIN'),
  demo2Password: secret('DEMO2_PASSWORD'),
  operatorPassword: secret('OPERATOR_PASSWORD'),
  operatorIdleMinutes: whole('OPERATOR_IDLE_MINUTES', 30, 1, 24 * 60),
  // The proxies in front, whose forwarded address, scheme and host count; nobody's by default.
  trustProxy: proxies('TRUST_PROXY'),
  headersTimeoutSeconds: whole('HEADERS_TIMEOUT_SECONDS', 10, 1, 3600),
  requestTimeoutSeconds: whole('REQUEST_TIMEOUT_SECONDS', 60, 1, 3600),
  idleTimeoutSeconds: whole('IDLE_TIMEOUT_SECONDS', 30, 1, 3600),
  maxConnectionsPerAddress: whole('MAX_CONNECTIONS_PER_ADDRESS', 128, 1, 1_000_000),
  chatSendBurst: whole('CHAT_SEND_BURST', 10, 1, 1_000_000),
  chatSendsPerMinute: whole('CHAT_SENDS_PER_MINUTE', 20, 1, 1_000_000),
  timeZone: zone('TIME_ZONE', DEFAULT_TIME_ZONE),
  orderBurst: whole('ORDER_BURST', 5, 1, 1_000_000),
  ordersPerMinute: whole('ORDERS_PER_MINUTE', 10, 1, 1_000_000),
} satisfies Record<string, Setting<unknown>>;

export type Settings = {
  [K in keyof typeof SCHEMA]: ReturnType<(typeof SCHEMA)[K]['read']>;
};

/** The settings of `env`; throws one error that names every unusable variable. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const settings: Partial<Record<keyof Settings, unknown>> = {};
  const problems: string[] = [];
  for (const [key, setting] of Object.entries(SCHEMA)) {
    try {
      settings[key as keyof Settings] = setting.read(env[setting.variable]);
    } catch (err) {
      if (!(err instanceof BadSetting)) throw err;
      problems.push(err.message);
    }
  }
  const { headersTimeoutSeconds: headers, requestTimeoutSeconds: request } = settings;
  if (typeof headers === 'number' && typeof request === 'number' && headers > request) {
    problems.push(
      `HEADERS_TIMEOUT_SECONDS (${headers}) must not exceed REQUEST_TIMEOUT_SECONDS (${request})`,
    );
  }
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return settings as Settings;
}
