const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Credentials must never reach a log: flag any logging call whose arguments name one.
const SECRET = '/token|password|passwd|pin(code)?$|^pin|secret/i';
const secretLogging = [
  {
    selector: `CallExpression[callee.name='log'] Identifier[name=${SECRET}]`,
    message: 'Never log a token, password or PIN.',
  },
  {
    selector: `CallExpression[callee.object.name='console'] Identifier[name=${SECRET}]`,
    message: 'Never log a token, password or PIN.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'bench/floor/dist/**',
      'bench/floor/.expo/**',
      '.expo/**',
      'data/**',
      'coverage/**',
      'android/**',
      'ios/**',
      'server/public/**',
      'docs/**',
      'e2e/artifacts/**',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': ['error', ...secretLogging],
    },
  },
  {
    files: [
      'server/**/*.ts',
      'scripts/**/*.mjs',
      'e2e/**/*.mjs',
      'bench/**/*.mjs',
      'assets-src/**/*.mjs',
    ],
    languageOptions: { globals: globals.node },
    rules: { 'import/no-unresolved': 'off' },
  },
]);
