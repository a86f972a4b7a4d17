/*
 * Checks operator accounts from sign-in to removal: what a role may open or do, when sessions end,
 * and that the console and the command line follow the same rules. The command line runs as a
 * separate process on the service's database file, so its changes must reach sessions the running
 * service already holds. Tests in one describe block share a service and the accounts made so far,
 * so some rely on earlier ones; the last test starts its own service to know exactly which admins
 * exist.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { startService, type TestService } from './helpers.ts';
import {
  addAccount,
  flashOf,
  OPERATOR_PASSWORD,
  openConsole,
  signInConsole,
  type ConsoleClient,
} from './operatorClient.ts';

const run = promisify(execFile);
const COMMAND = path.resolve(import.meta.dirname, '../src/operator/command.ts');

/** The command line against the service's database, as `npm run operator --` runs it. */
async function operatorCommand(s: TestService, ...args: string[]) {
  try {
    // Starts the same Node binary that runs the tests, with the tsx loader so that it can run
    // TypeScript. `env` replaces the child's whole environment, so the current one is copied in
    // before the database path is set.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', COMMAND, ...args], {
      env: { ...process.env, DATABASE_PATH: s.databasePath },
    });
    return { code: 0, out: stdout };
  } catch (error) {
    // execFile rejects on a non-zero exit, and the error carries the exit code and both outputs.
    // Turning it into a plain result lets tests check refusals without catching anything.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout + failed.stderr };
  }
}

describe('each role opens its own pages and actions, and is refused the rest', () => {
  let s: TestService;
  const as: Record<string, ConsoleClient> = {};
  let subscriberId: number;
  before(async () => {
    s = await startService({ operatorPassword: OPERATOR_PASSWORD });
    const builtIn = await openConsole(s);
    // These two come first because the built-in console does the adding, and it loses its session
    // as soon as an admin account exists.
    for (const role of ['support', 'billing']) {
      as[role] = await openConsole(s, role, await addAccount(builtIn, role, role));
    }
    // Adding the first admin retires the built-in one.
    as.admin = await openConsole(s, 'boss', await addAccount(builtIn, 'boss', 'admin'));
    [{ id: subscriberId }] = s.query<{ id: number }>('SELECT id FROM subscribers ORDER BY id');
  });
  after(() => s.close());

  test('pages and polls: a table of page by role', async () => {
    // Each page is paired with the role it belongs to. An admin may open them too, so a page
    // paired with 'admin' is closed to both other roles.
    const pages: [string, string][] = [
      ['/operator/chats', 'support'],
      ['/operator/chats.json', 'support'],
      [`/operator/chats/${subscriberId}`, 'support'],
      [`/operator/chats/${subscriberId}/messages.json`, 'support'],
      ['/operator/notifications', 'support'],
      ['/operator/news', 'support'],
      ['/operator/payments', 'billing'],
      ['/operator/subscribers', 'billing'],
      [`/operator/subscribers/${subscriberId}`, 'billing'],
      ['/operator/audit', 'admin'],
      ['/operator/operators', 'admin'],
    ];
    for (const [url, owner] of pages) {
      for (const role of ['support', 'billing', 'admin']) {
        // For the payments page, owned by billing, this expects 200 for billing and admin and 403
        // for support.
        const allowed = role === owner || role === 'admin';
        const res = await as[role].get(url);
        assert.equal(res.statusCode, allowed ? 200 : 403, `${url} as ${role}`);
      }
    }
  });

  test('actions of another role are refused on the server and change nothing', async () => {
    // The number of audit rows shows whether an action went through, so it must be the same before
    // and after the refusals.
    const count = () => s.query<{ n: number }>('SELECT count(*) AS n FROM operator_audit')[0].n;
    const before = count();
    // The fields are filled in as for a real action, so the role is what gets them refused. The
    // order id of 32 letters need not exist: 403 has to come from the role check, not from a
    // search for the order.
    const refused: [string, string, Record<string, string>][] = [
      ['billing', `/operator/chats/${subscriberId}/reply`, { message: 'Здравствуйте' }],
      ['billing', '/operator/notifications', { to: 'all', title: 'Т', description: 'Д' }],
      ['support', `/operator/subscribers/${subscriberId}/tariff`, { tariff: '1' }],
      ['support', `/operator/payments/${'a'.repeat(32)}/pay`, {}],
      ['support', '/operator/operators', { login: 'mallory', role: 'admin' }],
      ['billing', '/operator/operators/support/password', {}],
    ];
    for (const [role, url, fields] of refused) {
      assert.equal((await as[role].post(url, fields)).statusCode, 403, `${url} as ${role}`);
    }
    assert.equal(count(), before);
    assert.equal(s.query("SELECT 1 FROM operators WHERE login = 'mallory'").length, 0);
  });

  test("every link on a role's pages opens for that role", async () => {
    // An order, so that the payments page links to its subscriber.
    const token = await s.login();
    const [{ dognum }] = s.query<{ dognum: string }>(
      'SELECT dognum FROM accounts WHERE subscriber_id = ? ORDER BY id',
      subscriberId,
    );
    await s.json('/rest/sber', { amount: '100', dogNumber: dognum }, token);
    const pages = [
      '/operator/chats',
      `/operator/chats/${subscriberId}`,
      '/operator/notifications',
      '/operator/news',
      '/operator/payments',
      '/operator/subscribers',
      `/operator/subscribers/${subscriberId}`,
      '/operator/audit',
      '/operator/operators',
    ];
    for (const role of ['support', 'billing', 'admin']) {
      const links = new Set<string>();
      for (const url of pages) {
        const page = await as[role].get(url);
        // Pages closed to this role are skipped here; the page table above already checks who gets
        // 403.
        if (page.statusCode !== 200) continue;
        for (const [, href] of page.body.matchAll(/href="(\/operator[^"]*)"/g)) {
          // In the HTML an & inside a link is written as &amp;, so it is turned back before the
          // address is requested. Assets are not console pages and are left out.
          if (!href.startsWith('/operator/assets/')) links.add(href.replaceAll('&amp;', '&'));
        }
      }
      // Without a minimum, a role whose pages showed no links would pass the loop below with
      // nothing checked.
      assert.ok(links.size > 3, `${role} sees links`);
      for (const href of links) {
        assert.equal((await as[role].get(href)).statusCode, 200, `${href} as ${role}`);
      }
    }
  });

  test("the menu offers only the role's sections, and sign-in lands on the first", async () => {
    // /operator answers with a redirect, and its Location header names the first section open to
    // the role.
    const menu = async (role: string) => (await as[role].get('/operator')).headers.location;
    assert.equal(await menu('support'), '/operator/chats');
    assert.equal(await menu('billing'), '/operator/subscribers');
    const page = (await as.billing.get('/operator/payments')).body;
    assert.ok(page.includes('href="/operator/subscribers"'));
    assert.ok(!page.includes('href="/operator/chats"'));
    assert.ok(!page.includes('href="/operator/operators"'));
  });
});

describe('accounts', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ operatorPassword: OPERATOR_PASSWORD });
  });
  after(() => s.close());

  test('the built-in admin lasts until an admin account exists, then its sessions end', async () => {
    const builtIn = await openConsole(s);
    // The login is given in mixed case but kept in lower case: further down the sign-in and the
    // journal both use olga.k.
    const password = await addAccount(builtIn, 'Olga.K', 'admin');
    assert.equal(
      (await builtIn.get('/operator/chats')).headers.location,
      '/operator/login?ended=1',
    );
    // The password is still the right one, so 401 shows that the account itself is retired.
    const again = await signInConsole(s, { login: 'admin', password: OPERATOR_PASSWORD });
    assert.equal(again.statusCode, 401);

    const olga = await openConsole(s, 'olga.k', password);
    const journal = s.query<{ operator: string; action: string; details: string }>(
      'SELECT operator, action, details FROM operator_audit ORDER BY id',
    );
    // The list is exact, so it also shows that the refused sign-in just above left no row in the
    // journal.
    assert.deepEqual(
      journal.map((j) => [j.operator, j.action]),
      [
        ['admin', 'signIn'],
        ['admin', 'operatorAdded'],
        ['olga.k', 'signIn'],
      ],
    );
    assert.ok(!journal.some((j) => j.details.includes(password)), 'no password in the journal');
    const stored = s.query<{ password_hash: string }>('SELECT password_hash FROM operators');
    assert.ok(stored.every((row) => row.password_hash.startsWith('scrypt$')));

    // In order: a login already taken, a login in Cyrillic letters, an unknown role, and the login
    // admin asked for with a role other than admin.
    const refusals: [string, string, RegExp][] = [
      ['olga.k', 'support', /уже занят/],
      ['Ольга', 'support', /^refused: Логин/],
      ['ivan', 'root', /^refused: Роль/],
      ['admin', 'support', /^refused: Логин admin — только для роли admin/],
    ];
    for (const [login, role, refusal] of refusals) {
      await olga.post('/operator/operators', { login, role });
      // The reason for a refusal is read from the message on the operators page, not from the
      // reply to the post.
      assert.match(await flashOf(olga, '/operator/operators'), refusal);
    }
  });

  test('a new password or a removal, on the page or the command line, ends sessions at once', async () => {
    // The admin left by the previous test is used here. Its password is not known in this test, so
    // the command line sets a new one and prints it.
    const [admin] = s.query<{ login: string }>("SELECT login FROM operators WHERE role = 'admin'");
    const boss = await openConsole(
      s,
      admin.login,
      (await operatorCommand(s, 'passwd', admin.login)).out.match(/password: (\S+)/)![1],
    );
    // Each entry changes the account in one way and returns the new password, or undefined where
    // the account is removed. The loop below uses that result to decide what must be true
    // afterwards.
    const ends: [string, (login: string) => Promise<string | undefined>][] = [
      [
        'the page resets it',
        async (login) => {
          await boss.post(`/operator/operators/${login}/password`);
          // In the message the password comes last, so the pattern runs to the end of the text.
          return /Пароль: (\S+)$/.exec(await flashOf(boss, '/operator/operators'))?.[1];
        },
      ],
      [
        'the command line resets it',
        async (login) =>
          (await operatorCommand(s, 'passwd', login)).out.match(/password: (\S+)/)?.[1],
      ],
      [
        'the page removes it',
        async (login) => {
          await boss.post(`/operator/operators/${login}/remove`);
          return undefined;
        },
      ],
      [
        'the command line removes it',
        async (login) => {
          assert.equal((await operatorCommand(s, 'remove', login)).code, 0);
          return undefined;
        },
      ],
    ];
    for (const [how, end] of ends) {
      const added = await operatorCommand(s, 'add', 'shift', 'support');
      assert.equal(added.code, 0, added.out);
      const password = added.out.match(/password: (\S+)/)![1];
      // Two sessions are opened, so that ending just one of them would not pass.
      const first = await openConsole(s, 'shift', password);
      const second = await openConsole(s, 'shift', password);
      const next = await end('shift');
      for (const session of [first, second]) {
        const res = await session.get('/operator/chats');
        assert.equal(res.headers.location, '/operator/login?ended=1', how);
      }
      // The old password must fail in all four cases, whether it was replaced or its account is
      // gone.
      const old = await signInConsole(s, { login: 'shift', password });
      assert.equal(old.statusCode, 401, how);
      // After a reset the new password must sign in; after a removal the list must not hold the
      // login. A reset that showed no password also lands in the else branch and fails there,
      // because the account is still listed.
      if (next) await openConsole(s, 'shift', next);
      else assert.equal((await operatorCommand(s, 'list')).out.includes('shift'), false, how);
      // Frees the login so that the next pass can add it again. After a removal there is nothing
      // left to remove, so the result is not checked.
      await operatorCommand(s, 'remove', 'shift');
    }
  });

  test('an admin who resets their own password stays signed in and is shown it once', async () => {
    const added = await operatorCommand(s, 'add', 'zoya', 'admin');
    const password = added.out.match(/password: (\S+)/)![1];
    const here = await openConsole(s, 'zoya', password);
    const elsewhere = await openConsole(s, 'zoya', password);

    const reset = await here.post('/operator/operators/zoya/password');
    // The redirect leads back to the operators page and not to sign-in, so this session outlived
    // the reset.
    assert.equal(reset.headers.location, '/operator/operators');
    const shownOnce = await here.get('/operator/operators');
    assert.equal(shownOnce.statusCode, 200);
    // This searches the whole page, not just the message, so the match stops at a space, a dot or
    // the start of a tag.
    const fresh = /Пароль: ([^\s.<]+)/.exec(shownOnce.body)?.[1];
    assert.ok(fresh && fresh !== password, shownOnce.body);
    // The first view used the message up, so a second view of the same page must not show the
    // password.
    assert.doesNotMatch((await here.get('/operator/operators')).body, /Пароль: /);

    // The admin's other session gets no such exception and ends like anyone else's.
    assert.equal(
      (await elsewhere.get('/operator/chats')).headers.location,
      '/operator/login?ended=1',
    );
    assert.equal((await signInConsole(s, { login: 'zoya', password })).statusCode, 401);
    await openConsole(s, 'zoya', fresh);
    // Checked after the new sign-in, which therefore did not end the session that made the reset.
    assert.equal((await here.get('/operator/chats')).statusCode, 200);
  });

  test('the command line refuses what it cannot do, and says how it is used', async () => {
    // Exit code 2 means the command was not formed correctly, such as `add` without a role or
    // `list` with an extra word. Code 1 means it was understood but refused, such as an unknown
    // role or login.
    const cases: [string[], number, RegExp][] = [
      [['add', 'ivan'], 2, /usage: npm run operator/],
      [['add', 'ivan', 'root'], 1, /Роль: support, billing или admin/],
      [['passwd', 'nobody'], 1, /Учётной записи nobody нет/],
      [['list', 'extra'], 2, /usage/],
      [[], 2, /usage/],
    ];
    for (const [args, code, text] of cases) {
      const result = await operatorCommand(s, ...args);
      assert.equal(result.code, code, args.join(' '));
      assert.match(result.out, text);
    }
    const list = await operatorCommand(s, 'list');
    // olga.k comes from the first test of this block. With the m flag, ^ and $ fit a single line
    // of the output, so other accounts may be listed around it.
    assert.match(list.out, /^olga\.k\tadmin\t\d\d\.\d\d\.\d{4} \d\d:\d\d$/m);
    assert.doesNotMatch(list.out, /scrypt/);
  });
});

test('the last admin account cannot be removed, and the built-in admin stays retired', async () => {
  const s = await startService({ operatorPassword: OPERATOR_PASSWORD });
  try {
    const builtIn = await openConsole(s);
    const first = await openConsole(s, 'anna', await addAccount(builtIn, 'anna', 'admin'));
    // With a second admin in place, removing boris is allowed, since anna remains. Vera is there
    // to show that removing a support account is allowed even when one admin is left.
    await addAccount(first, 'boris', 'admin');
    await addAccount(first, 'vera', 'support');

    await first.post('/operator/operators/boris/remove');
    assert.match(await flashOf(first, '/operator/operators'), /^ok: Учётная запись boris удалена/);
    await first.post('/operator/operators/vera/remove');
    assert.match(await flashOf(first, '/operator/operators'), /^ok: /);
    await first.post('/operator/operators/anna/remove');
    assert.match(
      await flashOf(first, '/operator/operators'),
      /^refused: anna — последний администратор/,
    );
    // The command line must keep the same rule as the page, and reports it with exit code 1.
    const byCommand = await operatorCommand(s, 'remove', 'anna');
    assert.equal(byCommand.code, 1);
    assert.match(byCommand.out, /последний администратор/);

    assert.deepEqual(s.query('SELECT login, role FROM operators'), [
      { login: 'anna', role: 'admin' },
    ]);
    // A refused removal must not end the session of the account it was aimed at.
    assert.equal((await first.get('/operator/operators')).statusCode, 200);
    const revived = await signInConsole(s, { login: 'admin', password: OPERATOR_PASSWORD });
    assert.equal(revived.statusCode, 401);
  } finally {
    // Closes the service even when a check above throws.
    await s.close();
  }
});
