/*
 * Checks how environment text becomes typed settings, and that a value which cannot be used throws
 * an error naming the variable and quoting the text. Each call is given an object of its own
 * instead of `process.env`, so the cases do not affect one another.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { readSettings } from '../src/settings.ts';

test('settings come from the environment, with defaults for what is unset or blank', () => {
  // Spaces alone count as unset, so HOST gets its default; an empty password becomes `undefined`,
  // not an empty string.
  const defaults = readSettings({ HOST: '  ', DEMO_PASSWORD: '' });
  assert.equal(defaults.port, 8080);
  assert.equal(defaults.host, '0.0.0.0');
  assert.equal(defaults.logLevel, 'warn');
  assert.equal(defaults.resetDatabase, false);
  assert.equal(defaults.demoPassword, undefined);
  assert.deepEqual(defaults.linkHosts, []);
  assert.equal(defaults.development, false);
  assert.equal(defaults.timeZone, 'Asia/Yekaterinburg');
  assert.deepEqual(defaults.trustProxy, []);
  assert.ok(path.isAbsolute(defaults.databasePath));

  // Lists are split at commas, trimmed, lower-cased and rid of empty items, so the doubled comma
  // in LINK_HOSTS leaves three hosts.
  const set = readSettings({
    PORT: ' 0 ',
    DATABASE_PATH: 'data/x.sqlite',
    RESET_DATABASE: '1',
    PUBLIC_BASE_URL: ' https://lk.example ',
    DEMO_PASSWORD: ' 12 34 ',
    LINK_HOSTS: ' LK.example, 192.168.1.20:8080,,[::1]:8080 ',
    DEVELOPMENT: '1',
    TIME_ZONE: ' Europe/Moscow ',
    TRUST_PROXY: ' 10.0.0.0/8, 127.0.0.1,Loopback ',
  });
  // Zero is a real value here and must not be mistaken for an unset port.
  assert.equal(set.port, 0);
  // A relative path is taken from the working directory.
  assert.equal(set.databasePath, path.resolve('data/x.sqlite'));
  assert.equal(set.resetDatabase, true);
  assert.equal(set.publicBaseUrl, 'https://lk.example');
  assert.deepEqual(set.linkHosts, ['lk.example', '192.168.1.20:8080', '[::1]:8080']);
  assert.equal(set.development, true);
  assert.equal(set.timeZone, 'Europe/Moscow');
  assert.deepEqual(set.trustProxy, ['10.0.0.0/8', '127.0.0.1', 'loopback']);
  // A password is taken as typed.
  assert.equal(set.demoPassword, ' 12 34 ');
});

test('an unusable setting is refused with its name and value', () => {
  assert.throws(
    () => readSettings({ PORT: '80a' }),
    /^Error: PORT must be a whole number from 0 to 65535, got "80a"$/,
  );
  // One above the highest port number, 65535.
  assert.throws(() => readSettings({ PORT: '65536' }), /PORT/);
  // "1" once trusted whoever connects: a start with it stops and says what to write instead.
  for (const value of ['1', 'true', '10.0.0.0/33', 'proxy.example']) {
    // An IPv4 prefix has at most 32 bits, so /33 is no range; a host name is refused as well.
    assert.throws(
      () => readSettings({ TRUST_PROXY: value }),
      new RegExp(
        `^Error: TRUST_PROXY must name the proxies' addresses or ranges .*, got "${value}"$`,
      ),
    );
  }
  // One bad item refuses the whole list, and the message quotes that item alone.
  assert.throws(
    () => readSettings({ LINK_HOSTS: 'lk.example, https://lk.example' }),
    /^Error: LINK_HOSTS must list host names with optional ports, got "https:\/\/lk.example"$/,
  );
  assert.throws(
    () => readSettings({ TIME_ZONE: 'Kurgan' }),
    /^Error: TIME_ZONE must name a time zone such as "Asia\/Yekaterinburg", got "Kurgan"$/,
  );
});
