import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { readSettings } from '../src/settings.ts';

test('settings come from the environment, with defaults for what is unset or blank', () => {
  const defaults = readSettings({ HOST: '  ', DEMO_PASSWORD: '' });
  assert.equal(defaults.port, 8080);
  assert.equal(defaults.host, '0.0.0.0');
  assert.equal(defaults.logLevel, 'warn');
  assert.equal(defaults.resetDatabase, false);
  assert.equal(defaults.demoPassword, undefined);
  assert.deepEqual(defaults.linkHosts, []);
  assert.equal(defaults.development, false);
  assert.ok(path.isAbsolute(defaults.databasePath));

  const set = readSettings({
    PORT: ' 0 ',
    DATABASE_PATH: 'data/x.sqlite',
    RESET_DATABASE: '1',
    PUBLIC_BASE_URL: ' https://lk.example ',
    DEMO_PASSWORD: ' 12 34 ',
    LINK_HOSTS: ' LK.example, 192.168.1.20:8080,,[::1]:8080 ',
    DEVELOPMENT: '1',
  });
  assert.equal(set.port, 0);
  assert.equal(set.databasePath, path.resolve('data/x.sqlite'));
  assert.equal(set.resetDatabase, true);
  assert.equal(set.publicBaseUrl, 'https://lk.example');
  assert.deepEqual(set.linkHosts, ['lk.example', '192.168.1.20:8080', '[::1]:8080']);
  assert.equal(set.development, true);
  // A password is taken as typed.
  assert.equal(set.demoPassword, ' 12 34 ');
});

test('an unusable setting is refused with its name and value', () => {
  assert.throws(
    () => readSettings({ PORT: '80a' }),
    /^Error: PORT must be a whole number from 0 to 65535, got "80a"$/,
  );
  assert.throws(() => readSettings({ PORT: '65536' }), /PORT/);
  assert.throws(
    () => readSettings({ LINK_HOSTS: 'lk.example, https://lk.example' }),
    /^Error: LINK_HOSTS must list host names with optional ports, got "https:\/\/lk.example"$/,
  );
});
