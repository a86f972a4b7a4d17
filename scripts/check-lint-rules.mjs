// The folder rules in eslint.config.js only prove themselves when something breaks them, which the
// tree never does. Lint a few files that exist only here and check each rule fires where it must
// and stays quiet where it must not.
import { ESLint } from 'eslint';

/**
 * Each case gives the linter a snippet and the path it pretends to have, and says whether `rule`
 * must report there. The path decides which folder restrictions of the config apply, so the same
 * text can fire in one case and be allowed in another: a bare fetch fires in app/screens/News and
 * stays quiet in app/api. Several cases may share one path, as none is written to disk. Imports in
 * the import/no-restricted-paths cases must name modules that exist, because that rule passes over
 * a path it cannot resolve; after a rename, a case that must stay quiet would pass without testing
 * anything.
 */
const CASES = [
  {
    file: 'app/screens/Bills/probe.tsx',
    text: "import { LoginScreen } from '../Login/LoginScreen';\n\nexport const probe = LoginScreen;\n",
    rule: 'import/no-restricted-paths',
    fires: true,
  },
  {
    file: 'app/screens/Bills/probe.tsx',
    text: "import { bills } from './bills';\nimport { Header } from '../../components/Header';\n\nexport const probe = [bills, Header];\n",
    rule: 'import/no-restricted-paths',
    fires: false,
  },
  {
    file: 'app/components/probe.tsx',
    text: "import { TopUpScreen } from '../screens/TopUp/TopUpScreen';\n\nexport const probe = TopUpScreen;\n",
    rule: 'import/no-restricted-paths',
    fires: true,
  },
  {
    file: 'app/navigation/useNavigator.ts',
    text: "import { MenuScreen } from '../screens/Menu/MenuScreen';\n\nexport const probe = MenuScreen;\n",
    rule: 'import/no-restricted-paths',
    fires: true,
  },
  {
    file: 'app/screens/News/probe.ts',
    text: "export const probe = () => fetch('/rest/news');\n",
    rule: 'no-restricted-globals',
    fires: true,
  },
  {
    file: 'app/hooks/probe.ts',
    text: "export const probe = () => globalThis.fetch('/rest/news');\n",
    rule: 'no-restricted-syntax',
    fires: true,
  },
  {
    file: 'app/api/probe.ts',
    text: "export const probe = () => fetch('/rest/news');\n",
    rule: 'no-restricted-globals',
    fires: false,
  },
  {
    file: 'app/screens/Login/probe.ts',
    text: "import * as SecureStore from 'expo-secure-store';\n\nexport const probe = SecureStore;\n",
    rule: 'no-restricted-imports',
    fires: true,
  },
  {
    file: 'app/storage/probe.ts',
    text: "import * as SecureStore from 'expo-secure-store';\n\nexport const probe = SecureStore;\n",
    rule: 'no-restricted-imports',
    fires: false,
  },
  {
    file: 'app/screens/Login/probe.ts',
    text: "import { log } from '../../log';\nimport { useState } from 'react';\n\nexport const probe = [log, useState];\n",
    rule: 'import/order',
    fires: true,
  },
  // Only the screen stack imports screens.
  {
    file: 'app/navigation/probe.tsx',
    text: "import { MenuScreen } from '../screens/Menu/MenuScreen';\n\nexport const probe = MenuScreen;\n",
    rule: 'import/no-restricted-paths',
    fires: true,
  },
  {
    file: 'app/AppRoot.tsx',
    text: "import { LoginScreen } from './screens/Login/LoginScreen';\n\nexport const probe = LoginScreen;\n",
    rule: 'import/no-restricted-paths',
    fires: true,
  },
  {
    file: 'app/navigation/ScreenStack.tsx',
    text: "import { MenuScreen } from '../screens/Menu/MenuScreen';\n\nexport const probe = MenuScreen;\n",
    rule: 'import/no-restricted-paths',
    fires: false,
  },
  // PressableArea is the one pressable.
  {
    file: 'app/screens/Bills/probe.tsx',
    text: "import { Pressable } from 'react-native';\n\nexport const probe = Pressable;\n",
    rule: 'no-restricted-imports',
    fires: true,
  },
  {
    file: 'app/components/probe.tsx',
    text: "import { TouchableOpacity } from 'react-native-gesture-handler';\n\nexport const probe = TouchableOpacity;\n",
    rule: 'no-restricted-imports',
    fires: true,
  },
  {
    file: 'app/components/PressableArea.tsx',
    text: "import { Pressable } from 'react-native';\n\nexport const probe = Pressable;\n",
    rule: 'no-restricted-imports',
    fires: false,
  },
  {
    file: 'app/screens/Bills/probe.tsx',
    text: "import { Text } from 'react-native';\n\nexport const probe = Text;\n",
    rule: 'no-restricted-imports',
    fires: false,
  },
  // Colours are named in the theme.
  {
    file: 'app/screens/News/probe.ts',
    text: "export const probe = { color: '#0099F1' };\n",
    rule: 'no-restricted-syntax',
    fires: true,
  },
  {
    file: 'app/components/probe.ts',
    text: "export const probe = { backgroundColor: 'rgba(0, 0, 0, 0.5)' };\n",
    rule: 'no-restricted-syntax',
    fires: true,
  },
  {
    file: 'app/theme.ts',
    text: "export const probe = { accent: '#0099F1', veil: 'rgba(0, 0, 0, 0.5)' };\n",
    rule: 'no-restricted-syntax',
    fires: false,
  },
  {
    file: 'app/screens/News/probe.ts',
    text: "export const probe = ['#1 in the list', 'rgb'];\n",
    rule: 'no-restricted-syntax',
    fires: false,
  },
  // The shell places content below the header; screens never measure it themselves.
  {
    file: 'app/screens/News/probe.ts',
    text: "import { HEADER_HEIGHT } from '../../theme';\n\nexport const probe = { paddingTop: HEADER_HEIGHT };\n",
    rule: 'no-restricted-syntax',
    fires: true,
  },
  {
    file: 'app/screens/Bills/probe.ts',
    text: "import * as theme from '../../theme';\n\nexport const probe = { marginTop: theme.HEADER_HEIGHT + 8 };\n",
    rule: 'no-restricted-syntax',
    fires: true,
  },
  {
    file: 'app/components/probe.ts',
    text: "import { HEADER_HEIGHT } from '../theme';\n\nexport const probe = { paddingTop: HEADER_HEIGHT };\n",
    rule: 'no-restricted-syntax',
    fires: false,
  },
  // Timers live in the timer hooks, and where a request or a platform API needs one.
  {
    file: 'app/screens/Login/probe.ts',
    text: 'export const probe = () => setTimeout(() => undefined, 0);\n',
    rule: 'no-restricted-globals',
    fires: true,
  },
  {
    file: 'app/hooks/probe.ts',
    text: 'export const probe = () => window.setInterval(() => undefined, 10);\n',
    rule: 'no-restricted-syntax',
    fires: true,
  },
  ...['app/hooks/useLater.ts', 'app/api/probe.ts', 'app/platform/probe.ts'].map((file) => ({
    file,
    text: 'export const probe = () => clearTimeout(setTimeout(() => undefined, 0));\n',
    rule: 'no-restricted-globals',
    fires: false,
  })),
  // Only app/api talks HTTP, in whatever form.
  {
    file: 'app/hooks/probe.ts',
    text: 'export const probe = () => new XMLHttpRequest();\n',
    rule: 'no-restricted-globals',
    fires: true,
  },
  {
    file: 'app/api/probe.ts',
    text: 'export const probe = () => new XMLHttpRequest();\n',
    rule: 'no-restricted-globals',
    fires: false,
  },
  // Only app/storage keeps things.
  {
    file: 'app/screens/Profile/probe.ts',
    text: "export const probe = () => localStorage.getItem('pin');\n",
    rule: 'no-restricted-globals',
    fires: true,
  },
  {
    file: 'app/components/probe.ts',
    text: "export const probe = () => window.localStorage.getItem('pin');\n",
    rule: 'no-restricted-syntax',
    fires: true,
  },
  {
    file: 'app/storage/probe.ts',
    text: "export const probe = () => window.localStorage.getItem('pin');\n",
    rule: 'no-restricted-syntax',
    fires: false,
  },
  // Screens, hooks and components go through app/service; only it names a path.
  {
    file: 'app/screens/Profile/probe.ts',
    text: "import { ApiClient } from '../../api/ApiClient';\n\nexport const probe = ApiClient;\n",
    rule: 'import/no-restricted-paths',
    fires: true,
  },
  {
    file: 'app/hooks/probe.ts',
    text: "import { DeviceStorage } from '../storage/DeviceStorage';\n\nexport const probe = DeviceStorage;\n",
    rule: 'import/no-restricted-paths',
    fires: true,
  },
  {
    file: 'app/components/probe.ts',
    text: "import { STORAGE_SCHEMA } from '../storage/schema';\n\nexport const probe = STORAGE_SCHEMA;\n",
    rule: 'import/no-restricted-paths',
    fires: true,
  },
  ...['app/screens/Login/probe.ts', 'app/navigation/probe.ts', 'app/probe.ts'].map((file) => ({
    file,
    text: `import { REST } from '${file.split('/').length > 2 ? '../'.repeat(file.split('/').length - 2) : './'}api/endpoints';\n\nexport const probe = REST;\n`,
    rule: 'import/no-restricted-paths',
    fires: true,
  })),
  {
    file: 'app/service/probe.ts',
    text: "import { ApiClient } from '../api/ApiClient';\nimport { REST } from '../api/endpoints';\nimport { DeviceStorage } from '../storage/DeviceStorage';\n\nexport const probe = [ApiClient, REST, DeviceStorage];\n",
    rule: 'import/no-restricted-paths',
    fires: false,
  },
  {
    file: 'app/screens/Profile/probe.ts',
    text: "import { subscriber } from '../../service/subscriber';\n\nexport const probe = subscriber;\n",
    rule: 'import/no-restricted-paths',
    fires: false,
  },
  // Tests stand outside the app's restrictions.
  {
    file: 'app/screens/Login/probe.test.ts',
    text: "export const probe = () => setTimeout(() => fetch('#fff'), 0);\n",
    rule: 'no-restricted-globals',
    fires: false,
  },
];

/**
 * With no options, ESLint takes the current directory as its base, both for finding
 * eslint.config.js and for resolving the relative paths of the cases. The script therefore has to
 * be started from the repository root.
 */
const eslint = new ESLint();
/**
 * Mismatches are gathered, not thrown, since one edit to the config can break several cases and a
 * single run should name them all.
 */
const failures = [];
for (const { file, text, rule, fires } of CASES) {
  // One text gives one result, hence the destructuring. The path picks the config and is also
  // where relative imports start from, so '../Login/LoginScreen' in app/screens/Bills/probe.tsx
  // means app/screens/Login/LoginScreen. A config that cannot be loaded rejects here and ends the
  // script with an error before any verdict.
  const [result] = await eslint.lintText(text, { filePath: file });
  // Only the named rule counts, at whatever severity; complaints from other rules have no effect.
  // The id does not tell which ban of a rule matched: no-restricted-syntax covers colour literals,
  // HEADER_HEIGHT and window.setInterval alike. A snippet that must fire should therefore break
  // just the ban it is there for, or another one could keep the case passing.
  const fired = result.messages.some((m) => m.ruleId === rule);
  // A parse failure arrives as a message marked fatal, and the rules then never see the snippet.
  const fatal = result.messages.find((m) => m.fatal);
  // Has to come before the comparison: after a syntax error `fired` is false, which is just what a
  // case with `fires: false` expects, so a broken snippet for app/theme.ts would count as a pass.
  // The else keeps it to one entry per case.
  if (fatal) failures.push(`${file}: could not be linted: ${fatal.message}`);
  else if (fired !== fires)
    failures.push(`${file}: ${rule} ${fires ? 'did not fire' : 'fired'} on:\n${text}`);
}

if (failures.length > 0) {
  // A mismatch entry ends with its snippet, whose last character is a newline, so joining with one
  // more leaves a blank line before the next entry.
  console.error(`Lint rules not holding:\n\n${failures.join('\n')}`);
  // The non-zero status lets a calling script or CI job stop, and leaving here keeps the success
  // line below from being printed.
  process.exit(1);
}
// The count is taken after the spreads are expanded: 37 cases written out plus two mapped groups
// of three make 43.
console.log(`Lint rules hold (${CASES.length} probes).`);
