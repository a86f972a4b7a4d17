// Proves the phone builds are configured: the native Android and iOS projects are generated from a
// clean copy of the repository, and a release configuration refuses a service address in the clear.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };

function fail(message, output = '') {
  console.error(`phone build check failed: ${message}\n${output}`);
  process.exit(1);
}

/**
 * Waits for the command and returns its result without throwing on failure, so callers must look
 * at `status`, which is null when npx could not be started. `extraEnv` is spread last and wins
 * over a variable of the same name from the caller's shell.
 */
function expo(cwd, args, extraEnv = {}) {
  return spawnSync('npx', ['expo', ...args], {
    cwd,
    env: { ...env, ...extraEnv },
    encoding: 'utf8',
  });
}

// Release configuration: plain HTTP is refused, to this machine too, and HTTPS is accepted.
for (const address of [
  'http://lk.example.test',
  'http://localhost:8080',
  'http://127.0.0.1:8080',
]) {
  const refused = expo(ROOT, ['config', '--type', 'public'], {
    APP_VARIANT: 'release',
    EXPO_PUBLIC_SERVICE_URL: address,
  });
  // Any status but 0 counts as a refusal, even that of an expo that could not run at all.
  if (refused.status === 0) fail(`a release build accepted ${address} as its service address`);
}
const accepted = expo(ROOT, ['config', '--type', 'public'], {
  APP_VARIANT: 'release',
  EXPO_PUBLIC_SERVICE_URL: 'https://lk.example.test',
});
// This is also the control for the loop above: if expo itself were broken, the refusals would look
// right, but this call would fail.
if (accepted.status !== 0) fail('a release build refused an https:// address', accepted.stderr);

/**
 * Used only by the walk without git. A directory is matched by its bare name at whatever depth, so
 * app/data would be left out just as data is.
 */
const SKIPPED = new Set([
  '.git',
  'node_modules',
  'dist',
  'android',
  'ios',
  '.expo',
  'data',
  'coverage',
  'artifacts',
]);

/** What git tracks plus new files it does not ignore; every file but build output without git. */
function sourceFiles() {
  try {
    // With -z the names are separated by NUL and git leaves unusual ones unquoted. The index still
    // lists a file that was deleted without staging the deletion; existsSync drops it, or
    // copyFileSync would later throw on it.
    return execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .split('\0')
      .filter((f) => f && fs.existsSync(path.join(ROOT, f)));
  } catch {
    const found = [];
    const walk = (dir) => {
      for (const entry of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
        const rel = path.join(dir, entry.name);
        // A skipped directory falls through to the isFile test and fails it. So does a symbolic
        // link, which is neither followed nor copied.
        if (entry.isDirectory() && !SKIPPED.has(entry.name)) walk(rel);
        else if (entry.isFile()) found.push(rel);
      }
    };
    walk('');
    return found;
  }
}

// A clean copy of the sources, with the installed packages linked in.
const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-build-'));
try {
  const files = sourceFiles();
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(copy, file));
  }
  // Prebuild runs with --no-install, so the packages it needs have to be reachable from the copy
  // beforehand.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');

  const prebuild = expo(copy, ['prebuild', '--no-install', '--platform', 'all']);
  if (process.env.VERBOSE) console.log(prebuild.stdout, prebuild.stderr);
  if (prebuild.status !== 0)
    fail('expo prebuild exited with an error', prebuild.stdout + prebuild.stderr);

  const manifest = path.join(copy, 'android/app/src/main/AndroidManifest.xml');
  const gradle = path.join(copy, 'android/app/build.gradle');
  const iosDir = path.join(copy, 'ios');
  // An absent ios directory becomes an empty list, so the run ends with the message about the iOS
  // project instead of an exception from readdirSync.
  const plistDirs = fs.existsSync(iosDir) ? fs.readdirSync(iosDir) : [];
  const project = plistDirs.find((d) => d.endsWith('.xcodeproj'));
  if (!fs.existsSync(manifest) || !fs.existsSync(gradle)) fail('no Android project was generated');
  if (!project) fail('no iOS project was generated');

  const gradleText = fs.readFileSync(gradle, 'utf8');
  if (!gradleText.includes('ru.arbenit.cabinet')) fail('the Android package name is missing');
  const manifestText = fs.readFileSync(manifest, 'utf8');
  if (!manifestText.includes('android.permission.USE_BIOMETRIC'))
    fail('the biometric permission is missing from the Android manifest');
  if (/usesCleartextTraffic="true"/.test(manifestText))
    fail('the release Android manifest allows cleartext traffic');
  // Drawing over other apps is for the development overlays: debug builds only.
  if (manifestText.includes('android.permission.SYSTEM_ALERT_WINDOW'))
    fail('the release Android manifest asks to draw over other apps');
  const debugManifest = path.join(copy, 'android/app/src/debug/AndroidManifest.xml');
  if (
    !fs.existsSync(debugManifest) ||
    !fs.readFileSync(debugManifest, 'utf8').includes('android.permission.SYSTEM_ALERT_WINDOW')
  )
    fail('the debug Android manifest no longer lets the development overlays draw');
  // The list also holds plain files of ios/; joined with Info.plist they name nothing that exists
  // and drop out.
  const plist = plistDirs
    .map((d) => path.join(iosDir, d, 'Info.plist'))
    .find((p) => fs.existsSync(p));
  const plistText = plist ? fs.readFileSync(plist, 'utf8') : '';
  if (!plistText.includes('NSFaceIDUsageDescription')) fail('the Face ID text is missing on iOS');
  // Stricter than the Android cleartext test, which fails only on an explicit "true": here the key
  // must be present with the value false right after it, so a missing key fails too.
  if (!/NSAllowsArbitraryLoads<\/key>\s*<false\/>/.test(plistText))
    fail('iOS allows arbitrary loads in the clear');
  console.log(`phone build check passed: Android and iOS (${project}) projects generated`);
} finally {
  // node_modules in the copy is a link; the recursive removal deletes the link without following
  // it, so the packages in ROOT stay.
  fs.rmSync(copy, { recursive: true, force: true });
}
