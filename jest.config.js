const fs = require('node:fs');
const path = require('node:path');

const ROOTS = ['app', 'test-utils'];

const common = {
  roots: ROOTS.map((root) => `<rootDir>/${root}`),
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test-utils/env.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*))',
  ],
  fakeTimers: { enableGlobally: true },
};

function testFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(full);
    return /\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// The web runs a test when what it tests has a web sibling: `Foo.web.test.tsx` always, and
// `Foo.test.tsx` beside a `Foo.web.tsx` unless a web test of its own sits there too (then
// `Foo.test.tsx` is about the phones).
function runsOnWeb(file) {
  const base = file.replace(/\.test\.tsx?$/, '');
  if (base.endsWith('.web')) return true;
  const has = (suffix) => ['.ts', '.tsx'].some((ext) => fs.existsSync(base + suffix + ext));
  return has('.web') && !has('.web.test');
}

const allTests = ROOTS.flatMap((root) => testFiles(path.join(__dirname, root)));
const webTests = allTests.filter(runsOnWeb);

const phone = (platform) => ({
  ...common,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
});

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 15000,
  projects: [
    phone('ios'),
    phone('android'),
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: [...common.setupFiles, '<rootDir>/test-utils/webSetup.ts'],
      testMatch: webTests,
    },
  ],
};
