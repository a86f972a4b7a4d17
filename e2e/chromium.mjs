// Finds the Chromium the journeys drive: a setting first, then the PATH. Never downloads one.
import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/**
 * Flags that keep Chromium from reaching out to the network on its own: this machine's network is
 * closed, and its refused connections would only slow the browser and muddy what is measured.
 */
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * For a Chromium started without Playwright, which otherwise adds these itself: headless, and no
 * sandbox as root, where Chromium refuses to sandbox itself (as in a container).
 */
export const OWN_LAUNCH_FLAGS = [
  '--headless=new',
  ...QUIET_FLAGS,
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
