/* eslint-disable @typescript-eslint/no-require-imports -- a setup file runs before modules load */
// jsdom has no setImmediate: the testing library would then wait after each test on a setTimeout
// that the fake clock never moves. Node's own is given before the clock is faked.
if (typeof globalThis.setImmediate === 'undefined') {
  globalThis.setImmediate = require('timers').setImmediate;
}

// Web tests render through the same test renderer as the phone tests, which only accepts being
// used quietly where it is told it runs under React Native's test set-up.
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT =
  true;

// jsdom has no TextDecoder either; the web client decodes reply bodies with it.
if (typeof globalThis.TextDecoder === 'undefined') {
  const util = require('util') as typeof import('util');
  globalThis.TextDecoder = util.TextDecoder as unknown as typeof globalThis.TextDecoder;
  globalThis.TextEncoder = util.TextEncoder as unknown as typeof globalThis.TextEncoder;
}
