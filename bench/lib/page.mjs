// A provider service of the benchmark's own, on a temporary database seeded through the service's
// data layer, and a phone-sized Chromium page on it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { QUIET_FLAGS, findChromium } from '../../e2e/chromium.mjs';
import { startServiceProcess } from '../../scripts/serviceProcess.mjs';
import { DEFAULT_DEMO, DEFAULT_DEMO2 } from '../../server/src/app.ts';
import { openDatabase } from '../../server/src/db/open.ts';
import { seedIfEmpty } from '../../server/src/db/seed.ts';
import { ROOT } from './builds.mjs';

/** A seeded database whose demo subscriber's support conversation has exactly `messages`. */
export function seededDatabase(messages) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  const file = path.join(dir, 'provider.sqlite');
  const db = openDatabase(file);
  seedIfEmpty(db, DEFAULT_DEMO, DEFAULT_DEMO2);
  const { id } = db.prepare('SELECT id FROM subscribers WHERE login = ?').get(DEFAULT_DEMO.login);
  const add = db.prepare(
    `INSERT INTO support_messages (subscriber_id, from_user, message, is_read, created_at)
     VALUES (?, ?, ?, 1, ?)`,
  );
  db.transaction(() => {
    db.prepare('DELETE FROM support_messages WHERE subscriber_id = ?').run(id);
    const start = Date.parse('2024-03-01T08:00:00Z');
    for (let n = 1; n <= messages; n++) {
      const text = `Сообщение номер ${n}: ${'текст '.repeat(1 + (n % 7))}`;
      add.run(id, n % 3 === 0 ? '0' : '1', text, new Date(start + n * 60_000).toISOString());
    }
  })();
  db.close();
  return { file, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** Starts the service on `databaseFile`, serving `webRoot`, on a port the system picks. */
export async function startService(databaseFile, webRoot = path.join(ROOT, 'dist')) {
  const service = await startServiceProcess({
    DATABASE_PATH: databaseFile,
    WEB_ROOT: webRoot,
    LOG_LEVEL: 'warn',
  });
  return { url: service.base, stop: () => service.stop() };
}

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: QUIET_FLAGS,
  });
}

export async function phonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'ru-RU',
  });
  return { context, page: await context.newPage() };
}
