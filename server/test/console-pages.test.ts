/*
 * Reads the operator console's pages as a person using a screen reader would, by the names of
 * buttons and links, titles, descriptions and table regions. All tests share one service and one
 * signed-in console client, and pick what they need out of the HTML with regular expressions, so a
 * change in the order of attributes can fail a test. Names are compared with database rows where
 * the page shows data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startService, type TestService } from './helpers.ts';
import { OPERATOR_PASSWORD, openConsole, type ConsoleClient } from './operatorClient.ts';

/** The names a reader gives the page's buttons: their aria-label, else their text. */
function buttonNames(page: string): string[] {
  // The lazy match ends at the first closing tag, and [\s\S] lets it run over line breaks. Runs of
  // white space are folded into one space, so the template's indentation doesn't count as part of
  // the name.
  return [...page.matchAll(/<button([^>]*)>([\s\S]*?)<\/button>/g)].map(([, attributes, text]) => {
    const label = /aria-label="([^"]*)"/.exec(attributes);
    return (label ? label[1] : text).replace(/\s+/g, ' ').trim();
  });
}

/**
 * Gives the second and later occurrences of a name: a, b, a yields just a. An empty result means
 * all names differ.
 */
function repeated(names: string[]): string[] {
  return names.filter((name, i) => names.indexOf(name) !== i);
}

describe('what the console says to a reader', () => {
  let s: TestService;
  let op: ConsoleClient;
  let demoId: number;
  before(async () => {
    s = await startService({ operatorPassword: OPERATOR_PASSWORD });
    op = await openConsole(s);
    demoId = s.query<{ id: number }>("SELECT id FROM subscribers WHERE login = 'demo'")[0].id;
  });
  after(() => s.close());

  test("each of a subscriber's service buttons names its service and login", async () => {
    const page = (await op.get(`/operator/subscribers/${demoId}`)).body;
    const services = s.query<{ type: string; login: string; status: string }>(
      `SELECT type, login, status FROM account_services
       WHERE account_id IN (SELECT id FROM accounts WHERE subscriber_id = ?)`,
      demoId,
    );
    // With a single internet service, a button naming only the type would already be unique, and
    // the test would prove little.
    assert.ok(services.filter((x) => x.type === 'Интернет').length >= 2);
    const names = buttonNames(page);
    for (const { type, login, status } of services) {
      // A service with status 1 is offered for blocking, and one with another status for switching
      // on, so the name must also match the current state.
      assert.ok(
        names.includes(`${status === '1' ? 'Заблокировать' : 'Включить'} ${type}, ${login}`),
        `${type}, ${login} in ${JSON.stringify(names)}`,
      );
    }
    assert.deepEqual(repeated(names), []);
  });

  test('the payments and the subscribers lists name every per-row action apart', async () => {
    const token = await s.login();
    const { dognum } = await s.json<{ dognum: string }>('/rest/user', {}, token);
    // Two orders with the same payer and amount, so a button's name has to include something else
    // to tell them apart.
    for (let i = 0; i < 2; i++)
      await s.json('/rest/sber', { amount: '300', dogNumber: dognum }, token);
    for (const url of ['/operator/payments?state=0', '/operator/subscribers']) {
      const page = (await op.get(url)).body;
      assert.deepEqual(repeated(buttonNames(page)), [], url);
      const links = [...page.matchAll(/aria-label="(Чат: [^"]+)"/g)].map((m) => m[1]);
      assert.deepEqual(repeated(links), [], url);
    }
    // Having no repeated names would also hold for a page without buttons, so this checks that
    // both waiting orders do have theirs.
    const waiting = buttonNames((await op.get('/operator/payments?state=0')).body);
    assert.equal(waiting.filter((name) => name.startsWith('Отклонить: заказ ')).length, 2);
  });

  test('a page that is not there is titled so; a refusal keeps its own title', async () => {
    // An unknown path, ids that don't exist, an id that isn't a number and a missing asset must
    // all end in the same page.
    for (const url of [
      '/operator/no-such-page',
      '/operator/chats/99999',
      '/operator/subscribers/99999',
      '/operator/subscribers/x',
      '/operator/assets/nothing.js',
    ]) {
      const missing = await op.get(url);
      assert.equal(missing.statusCode, 404, url);
      assert.match(missing.body, /<title>Страница не найдена — /, url);
      assert.match(missing.body, /<h1>Страница не найдена<\/h1>/, url);
    }
    // The poll is read by a script, so its 404 carries JSON and not the page.
    const poll = await op.get('/operator/chats/99999/messages.json');
    assert.equal(poll.statusCode, 404);
    assert.deepEqual(poll.json(), { error: 'Такого абонента нет' });
    const reply = await op.post('/operator/chats/99999/reply', { message: 'Здравствуйте' });
    assert.equal(reply.statusCode, 404);
    assert.match(reply.body, /Такого абонента нет/);
    // The session cookie is real and only the csrf value is wrong, so the 403 comes from that
    // check and not from a missing sign-in.
    const other = await s.app.inject({
      method: 'POST',
      url: '/operator/logout',
      headers: { cookie: op.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'csrf=forged',
    });
    assert.equal(other.statusCode, 403);
    assert.match(other.body, /<title>Действие отклонено — /);
  });

  test('every page has a description, and its data tables scroll in named boxes', async () => {
    // Requested without the session cookie, to get the page as a visitor who hasn't signed in sees
    // it.
    const signIn = await s.app.inject({ method: 'GET', url: '/operator/login' });
    for (const [url, page] of [
      ['/operator/login', signIn.body],
      ['/operator/chats', (await op.get('/operator/chats')).body],
      ['/operator/no-such-page', (await op.get('/operator/no-such-page')).body],
    ]) {
      assert.match(page, /<meta\s+name="description"\s+content="[^"]{20,}"/, url);
    }
    const page = (await op.get(`/operator/subscribers/${demoId}`)).body;
    // Counts all tables, then those directly inside a named, focusable box. Equal numbers mean no
    // table stands outside one, and requiring at least one keeps 0 = 0 from passing.
    const tables = page.match(/<table/g)?.length ?? 0;
    const boxes = [
      ...page.matchAll(
        /<div\s+class="table-box"\s+role="region"\s+aria-label="[^"]+"\s+tabindex="0"\s*>\s*<table/g,
      ),
    ];
    assert.ok(tables > 0);
    assert.equal(boxes.length, tables);
  });

  test('the news picture choice names what each picture shows and sends its file', async () => {
    const page = (await op.get('/operator/news')).body;
    // The white space around the option's text is left out of the captured name, so names can be
    // compared exactly.
    const options = [...page.matchAll(/<option value="([^"]+)">\s*([^<]*?)\s*<\/option>/g)].map(
      ([, file, name]) => ({ file, name }),
    );
    assert.ok(options.length >= 5);
    assert.deepEqual(
      options.find((o) => o.file === 'news-router.webp'),
      { file: 'news-router.webp', name: 'Новость: Как подготовить роутер к летней жаре' },
    );
    assert.ok(options.some((o) => o.name.startsWith('Карта: г. Курган')));
    // Looks for an image extension at the end of the name, which is how a choice without a proper
    // description would show.
    assert.deepEqual(
      options.filter((o) => /\.(webp|png|jpe?g)$/.test(o.name)),
      [],
      'no choice is a bare file name',
    );
  });
});
