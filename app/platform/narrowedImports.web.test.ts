import fs from 'node:fs';
import path from 'node:path';

interface Resolution {
  type: string;
  filePath?: string;
}
interface ResolverContext {
  originModulePath: string;
  resolveRequest: (context: ResolverContext, name: string, platform: string) => Resolution;
}
interface MetroConfig {
  resolver: {
    resolveRequest: (context: ResolverContext, name: string, platform: string) => Resolution;
  };
}

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler's own configuration, and the
   packages it narrows, loaded as the bundler would load them. */
const config = require('../../metro.config.js') as MetroConfig;
const NODE_MODULES = path.resolve(__dirname, '../../node_modules');

// Each package module that reaches a whole package, what it asks for, and that whole package: the
// module browser builds give it instead must hold every name it reads, and the same thing each.
const NARROWED: [origin: string, request: string, whole: () => Record<string, unknown>][] = [
  [
    '@react-navigation/stack/lib/module/views/Stack/Card.js',
    '../InteractionManager',
    () =>
      require(
        path.join(NODE_MODULES, '@react-navigation/stack/lib/module/views/InteractionManager.js'),
      ),
  ],
  [
    '@react-navigation/stack/lib/module/views/Screens.js',
    'react-native-screens',
    () => require('react-native-screens'),
  ],
  [
    'inline-style-prefixer/lib/plugins/crossFade.js',
    'css-in-js-utils',
    () => require('css-in-js-utils'),
  ],
];
/* eslint-enable @typescript-eslint/no-require-imports */

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The names `source` reads from `request`: its named imports, or the members of what it requires. */
function namesRead(code: string, request: string): string[] {
  const source = code.replace(/\/\/.*$/gm, '');
  const from = escape(request);
  const named = new RegExp(`import \\{([^}]*)\\} from ['"]${from}['"]`).exec(source);
  if (named) return named[1].split(',').map((name) => name.trim().split(/\s+as\s+/)[0]);
  const bound = new RegExp(`(\\w+) = require\\(['"]${from}['"]\\)`).exec(source);
  if (!bound) return [];
  const members = source.matchAll(new RegExp(`\\b${escape(bound[1])}\\.(\\w+)`, 'g'));
  return [...new Set([...members].map((member) => member[1]))];
}

function resolve(origin: string, request: string, platform: string): Resolution {
  const context: ResolverContext = {
    originModulePath: origin,
    resolveRequest: () => ({ type: 'default' }),
  };
  return config.resolver.resolveRequest(context, request, platform);
}

describe.each(NARROWED)('%s asking for %s', (origin, request, whole) => {
  const originPath = path.join(NODE_MODULES, origin);

  it('is given a narrowed module on the web only', () => {
    expect(resolve(originPath, request, 'web').filePath).toMatch(/app\/platform\/\w+\.web\.ts$/);
    expect(resolve(originPath, request, 'ios')).toEqual({ type: 'default' });
    const elsewhere = path.join(NODE_MODULES, 'some-package/index.js');
    expect(resolve(elsewhere, request, 'web')).toEqual({ type: 'default' });
  });

  it('finds there every name it reads, as the whole package has it', () => {
    const names = namesRead(fs.readFileSync(originPath, 'utf8'), request);
    expect(names.length).toBeGreaterThan(0);
    const file = resolve(originPath, request, 'web').filePath ?? '';
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const narrowed = require(file) as Record<string, unknown>;
    const package_ = whole();
    for (const name of names) {
      expect(narrowed[name]).toBeDefined();
      expect(narrowed[name]).toBe(package_[name]);
    }
  });
});
