// Watches a journey's page for credentials where they must never be: a console line, a request
// address, or the browser's storage outside the secure store. On the web the secure store is the
// local storage under the "secure:" prefix; the password belongs nowhere at all.

const SECURE_PREFIX = 'secure:';
const PIN = /^\d{4}$/;

const watchers = new WeakMap();

function escaped(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Passwords and PINs are short digit runs: one counts only where no digit touches it, so a port
// number or a date that merely contains it is not taken for it.
function holds(haystack, secret) {
  if (!secret || typeof haystack !== 'string') return false;
  if (!/^\d+$/.test(secret)) return haystack.includes(secret);
  return new RegExp(`(?<!\\d)${escaped(secret)}(?!\\d)`).test(haystack);
}

/**
 * Where the known secrets show up where they must not. Pure, so that the rule itself can be
 * checked against planted leaks. `storage` lists entries as { area, key, value }, area being
 * "local", "session" or "cookie".
 */
export function findLeaks({ lines = [], addresses = [], storage = [] }, secrets) {
  const named = [
    ...[...secrets.passwords].map((value) => ({ kind: 'password', value })),
    ...[...secrets.tokens].map((value) => ({ kind: 'token', value })),
    ...[...secrets.pins].map((value) => ({ kind: 'PIN', value })),
  ];
  const leaks = [];
  for (const { kind, value } of named) {
    for (const line of lines) if (holds(line, value)) leaks.push(`a ${kind} in a console line`);
    for (const address of addresses) {
      if (holds(address, value)) leaks.push(`a ${kind} in the address ${address.split('?')[0]}`);
    }
    for (const entry of storage) {
      const inSecureStore = entry.area === 'local' && entry.key.startsWith(SECURE_PREFIX);
      if (kind !== 'password' && inSecureStore) continue;
      if (holds(entry.key, value) || holds(entry.value, value)) {
        leaks.push(`a ${kind} in ${entry.area} storage under "${entry.key}"`);
      }
    }
  }
  return [...new Set(leaks)];
}

function learnFromRequest(request, secrets) {
  const pathName = new URL(request.url()).pathname;
  if (pathName !== '/rest/login' && pathName !== '/rest/user-set') return;
  let body;
  try {
    body = JSON.parse(request.postData() ?? 'null');
  } catch {
    return;
  }
  for (const field of ['password', 'new_password']) {
    if (typeof body?.[field] === 'string' && body[field] !== '') secrets.passwords.add(body[field]);
  }
}

async function learnFromSignIn(response, secrets) {
  if (new URL(response.url()).pathname !== '/rest/login') return;
  try {
    const reply = await response.json();
    if (typeof reply?.access_token === 'string' && reply.access_token !== '') {
      secrets.tokens.add(reply.access_token);
    }
  } catch {
    // not a sign-in reply the app could use either
  }
}

function readPageStorage() {
  const read = (area, store) =>
    Object.keys(store).map((key) => ({ area, key, value: store.getItem(key) }));
  return [...read('local', localStorage), ...read('session', sessionStorage)];
}

// A step may end while the page is reloading, which takes its storage away for a moment.
async function readStorage(page) {
  try {
    return await page.evaluate(readPageStorage);
  } catch {
    await page.waitForLoadState('domcontentloaded').catch(() => undefined);
    return page.evaluate(readPageStorage);
  }
}

/** Starts watching `page`; `passwords` are the ones the journey's service was started with. */
export function watchSecrets(page, passwords = []) {
  const secrets = { passwords: new Set(passwords), tokens: new Set(), pins: new Set() };
  const seen = { lines: [], addresses: [], storage: [] };
  page.on('console', (message) => seen.lines.push(message.text()));
  page.on('request', (request) => {
    seen.addresses.push(request.url());
    learnFromRequest(request, secrets);
  });
  page.on('response', (response) => void learnFromSignIn(response, secrets));

  const watcher = {
    secrets,
    /** Tells the watcher of a secret it cannot see go by, such as a PIN that was typed. */
    learn(kind, value) {
      const set = { password: secrets.passwords, token: secrets.tokens, pin: secrets.pins }[kind];
      if (value) set.add(value);
    },
    /** Reads the browser's storage as it is now, learning the token and PIN it keeps. */
    async snapshotStorage() {
      if (page.isClosed()) return;
      const [entries, cookies] = await Promise.all([readStorage(page), page.context().cookies()]);
      for (const entry of entries) {
        if (entry.key === `${SECURE_PREFIX}access_token` && entry.value) {
          secrets.tokens.add(entry.value);
        }
        if (entry.key === `${SECURE_PREFIX}isPinCodeEnabled` && PIN.test(entry.value ?? '')) {
          secrets.pins.add(entry.value);
        }
      }
      const cookieEntries = cookies.map((c) => ({ area: 'cookie', key: c.name, value: c.value }));
      seen.storage.push(...entries, ...cookieEntries);
    },
    problems() {
      return findLeaks(seen, secrets);
    },
  };
  watchers.set(page, watcher);
  return watcher;
}

/** The per-step check of the journeys: a no-op for a page nobody watches. */
export async function snapshotStorage(page) {
  await watchers.get(page)?.snapshotStorage();
}
