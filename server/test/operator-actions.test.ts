/*
 * Performs operator actions through injected requests and checks them from several sides: the
 * console's own answer, and what the subscriber's app, the bank page and the database show
 * afterwards. A service is started before each test, with a signed-in console and tokens for two
 * subscribers kept in module variables, so a test can change data without affecting the next. Many
 * console posts answer 303 whether the action was done or refused; the outcome is then read from
 * the message on the following page, which starts with ok or refused. Refusals are usually paired
 * with a comparison of the stored data before and after.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { Transformer } from '@napi-rs/image';

import { startService, type TestService } from './helpers.ts';
import {
  flashOf,
  form,
  OPERATOR_PASSWORD,
  openConsole,
  type ConsoleClient,
} from './operatorClient.ts';

type Json = Record<string, unknown>;
interface Account {
  id: number;
  dognum: string;
  balance: string;
  /**
   * The index in this list is the `position` that the console sends to block or resume a service.
   */
  services: { type: string; status: string }[];
}

let s: TestService;
let op: ConsoleClient;
let demo: string;
let demo2: string;
let demoId: number;
let demo2Id: number;

beforeEach(async () => {
  s = await startService({ operatorPassword: OPERATOR_PASSWORD });
  op = await openConsole(s);
  demo = await s.login();
  demo2 = await s.login('demo2', '654321');
  // Relies on demo having the lowest subscriber id and demo2 the next one.
  [{ id: demoId }, { id: demo2Id }] = s.query<{ id: number }>(
    'SELECT id FROM subscribers ORDER BY id',
  );
});
afterEach(() => s.close());

/**
 * Places an order through the app as demo and returns its id, taken from the payment link. It pays
 * into the contract that /rest/user names, the same one `balanceOf` reads, so a payment of 250
 * shows there as 250 more.
 */
async function newOrder(amount = '250'): Promise<string> {
  const user = await s.json<{ dognum: string }>('/rest/user', {}, demo);
  const reply = await s.json<{ status: string; text: string }>(
    '/rest/sber',
    { amount, dogNumber: user.dognum },
    demo,
  );
  assert.equal(reply.status, 'ok');
  return new URL(reply.text).searchParams.get('mdOrder')!;
}

/**
 * Asks for the order's status as the app sees it: in the tests below '1' is a paid order and '7' a
 * declined one.
 */
async function checkOrder(id: string): Promise<string> {
  const res = await s.app.inject({ method: 'GET', url: `/rest/check-sber?orderId=${id}` });
  return (res.json() as { status: string }).status;
}

/**
 * A subscriber may have several accounts, so the one whose number matches the profile is picked.
 * The balance arrives as text and is converted for arithmetic.
 */
async function balanceOf(token: string): Promise<number> {
  const user = await s.json<{ dognum: string }>('/rest/user', {}, token);
  const accounts = await s.json<Account[]>('/rest/account', {}, token);
  return Number(accounts.find((a) => a.dognum === user.dognum)!.balance);
}

/**
 * Takes a snapshot for comparing before and after. Rows are sorted by id so that equal data gives
 * equal results; for the audit and the uploaded pictures a row count is enough to reveal an
 * addition.
 */
function everythingActionsTouch(): unknown {
  return [
    'SELECT * FROM support_messages ORDER BY id',
    'SELECT * FROM notifications ORDER BY id',
    'SELECT * FROM news ORDER BY id',
    'SELECT id, status, paid_at FROM payment_orders ORDER BY id',
    'SELECT id, balance_kop FROM accounts ORDER BY id',
    'SELECT id, status, tariff FROM account_services ORDER BY id',
    'SELECT id, tariff_id FROM subscribers ORDER BY id',
    'SELECT count(*) AS n FROM operator_audit',
    'SELECT count(*) AS n FROM uploaded_pictures',
  ].map((sql) => s.query(sql));
}

describe('without a session or its CSRF token', () => {
  test('every console action is refused and changes nothing', async () => {
    const order = await newOrder();
    const [account] = await s.json<Account[]>('/rest/account', {}, demo);
    const tariff = s.query<{ id: number }>("SELECT id FROM tariffs WHERE title = 'Гигабит'")[0];
    // The actions carry real ids and acceptable fields, so that a refusal has to come from the
    // session or token check and not from bad input.
    const actions: [string, Record<string, string>][] = [
      [`/operator/chats/${demoId}/reply`, { message: 'Ответ' }],
      ['/operator/notifications', { to: String(demoId), title: 'Т', description: 'Д' }],
      ['/operator/notifications', { to: 'all', title: 'Т', description: 'Д' }],
      ['/operator/news', { title: 'Т', description: 'Д', picture: 'news-router.webp' }],
      [`/operator/payments/${order}/pay`, {}],
      [`/operator/payments/${order}/decline`, {}],
      [
        `/operator/subscribers/${demoId}/service-status`,
        { account: String(account.id), position: '0', status: '0' },
      ],
      [`/operator/subscribers/${demoId}/tariff`, { tariff: String(tariff.id) }],
      ['/operator/logout', {}],
    ];
    // Opened before the snapshot is taken, because a sign-in adds an audit row and would make the
    // comparison fail.
    const other = await openConsole(s);
    // Random bytes under the right cookie name: a cookie is present, but it belongs to no session.
    const forged = `operator_session=${crypto.randomBytes(32).toString('base64url')}`;
    // Each way spoils one part of a request that is otherwise good. For the token one letter off,
    // the last letter becomes A, or B if it was A already, so the result is sure to differ. The
    // last way has a correct cookie and token, and just the Origin header is foreign.
    const ways: [string, { cookie?: string; csrf?: string; origin?: string }][] = [
      ['no session', { csrf: op.csrf }],
      ['a forged cookie', { cookie: forged, csrf: op.csrf }],
      ['no CSRF token', { cookie: op.cookie }],
      ["another session's CSRF token", { cookie: op.cookie, csrf: other.csrf }],
      [
        'a CSRF token one letter off',
        { cookie: op.cookie, csrf: op.csrf.slice(0, -1) + (op.csrf.endsWith('A') ? 'B' : 'A') },
      ],
      [
        'a post from another site',
        { cookie: op.cookie, csrf: op.csrf, origin: 'https://evil.example' },
      ],
    ];
    const before = everythingActionsTouch();
    for (const [url, fields] of actions) {
      for (const [way, { cookie, csrf, origin }] of ways) {
        const headers: Record<string, string> = {
          'content-type': 'application/x-www-form-urlencoded',
        };
        if (cookie) headers.cookie = cookie;
        if (origin) headers.origin = origin;
        // Sent directly, because `op.post` would add its own cookie and token.
        const res = await s.app.inject({
          method: 'POST',
          url,
          headers,
          payload: form(csrf === undefined ? fields : { ...fields, csrf }),
        });
        assert.ok([401, 403].includes(res.statusCode), `${url} with ${way}: ${res.statusCode}`);
        // A refusal must neither hand out a session cookie nor clear the one the browser holds.
        assert.equal(res.headers['set-cookie'], undefined);
      }
    }
    assert.deepEqual(everythingActionsTouch(), before);
    // The session that was refused still works: nothing above signed it out.
    assert.equal((await op.get('/operator/chats')).statusCode, 200);
  });

  test('an upload without a session is refused before anything is stored', async () => {
    // The body holds a real picture, so the missing session is the reason for the refusal.
    const res = await s.app.inject({
      method: 'POST',
      url: '/operator/news',
      headers: { 'content-type': 'multipart/form-data; boundary=X' },
      payload: multipart({ title: 'Т', description: 'Д' }, pngBytes()),
    });
    assert.equal(res.statusCode, 401);
    assert.equal(s.query('SELECT 1 FROM uploaded_pictures').length, 0);
  });
});

// Four pixels of different colours, so that a picture decoded again can be compared exactly.
const PIXELS = Buffer.from([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 128]);

function pngBytes(): Buffer {
  // 2 × 2 pixels of four bytes each (red, green, blue, alpha) make up the 16 bytes of PIXELS.
  return Transformer.fromRgbaPixels(PIXELS, 2, 2).pngSync();
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers the type and the data; a wrong value in either would make the picture invalid
 * for a reason the test does not mean.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real PNG with a text chunk after its header and markup after its end. */
function pngWithExtras(): Buffer {
  const png = pngBytes();
  // The PNG signature takes 8 bytes and the header chunk 25: 4 for length, 4 for type, 13 of data
  // and 4 for the checksum. The text chunk goes in right after it.
  const afterHeader = 8 + 25;
  return Buffer.concat([
    png.subarray(0, afterHeader),
    pngChunk('tEXt', Buffer.from('Comment\0private-note', 'latin1')),
    png.subarray(afterHeader),
    Buffer.from('<script>alert(1)</script>'),
  ]);
}

/** A real JPEG with an Exif block right after its start. */
function jpegWithExif(): Buffer {
  const jpeg = Transformer.fromRgbaPixels(PIXELS, 2, 2).jpegSync(90);
  const exif = Buffer.from('Exif\0\0private-camera-serial', 'latin1');
  const segment = Buffer.alloc(4);
  segment.writeUInt16BE(0xffe1);
  // A JPEG segment length counts its own two bytes but not the marker. The Exif text here is 27
  // bytes long, so 29 is written.
  segment.writeUInt16BE(exif.length + 2, 2);
  // The first two bytes mark the start of a JPEG and must stay in front; the Exif segment goes
  // between them and the rest.
  return Buffer.concat([jpeg.subarray(0, 2), segment, exif, jpeg.subarray(2)]);
}

/**
 * Builds a form body by hand with the boundary X, which the caller must also name in its
 * content-type header. The file is joined as raw bytes, since passing it through a string would
 * damage it. The part is declared as image/png even for other content, so the server has to find
 * the real type from the bytes.
 */
function multipart(fields: Record<string, string>, file?: Buffer, fileName = 'photo.png'): Buffer {
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--X\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--X\r\nContent-Disposition: form-data; name="upload"; filename="${fileName}"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      file,
      Buffer.from('\r\n'),
    );
  }
  // The extra two dashes after the boundary close the form; without them the body would be
  // incomplete.
  parts.push(Buffer.from('--X--\r\n'));
  return Buffer.concat(parts);
}

describe('the support chat', () => {
  test('a reply reaches the app as a staff message, and the console sees it read', async () => {
    await s.json('/rest/message-add', { message: 'Не работает интернет' }, demo);
    // Counted after the subscriber's own message, so the later rise of one is due to the reply
    // alone.
    const unreadBefore = (await s.json<{ count: number }>('/rest/messages', {}, demo)).count;

    // Opening the page also marks the subscriber's messages as read, which is checked further
    // down.
    assert.ok((await op.get(`/operator/chats/${demoId}`)).body.includes('Не работает интернет'));
    const res = await op.post(`/operator/chats/${demoId}/reply`, { message: 'Уже чиним!' });
    assert.equal(res.statusCode, 303);
    assert.equal(res.headers.location, `/operator/chats/${demoId}`);

    const messages = Object.values(await s.json<Record<string, Json>>('/rest/message', {}, demo));
    const last = messages.at(-1)!;
    assert.equal(last.message, 'Уже чиним!');
    // from_user is text, '0' for staff and '1' for the subscriber, while is_read is a number.
    assert.equal(last.from_user, '0');
    assert.equal(last.is_read, 0);
    assert.equal(
      (await s.json<{ count: number }>('/rest/messages', {}, demo)).count,
      unreadBefore + 1,
    );
    // Opening the conversation marked what the subscriber wrote as seen.
    assert.ok(messages.filter((m) => m.from_user === '1').every((m) => m.is_read === 1));
    // The other subscriber must not receive the reply.
    const theirs = Object.values(await s.json<Record<string, Json>>('/rest/message', {}, demo2));
    assert.ok(!theirs.some((m) => m.message === 'Уже чиним!'));

    const poll = async () =>
      (await op.get(`/operator/chats/${demoId}/messages.json`)).json() as {
        messages: { id: number; read: boolean }[];
      };
    // The console's own poll must not mark the reply as read; that happens once the app reports
    // the message id.
    assert.equal((await poll()).messages.find((m) => m.id === last.id)!.read, false);
    await s.json('/rest/messages-update', { ids: String(last.id) }, demo);
    assert.equal((await poll()).messages.find((m) => m.id === last.id)!.read, true);

    const audit = s.query<Json>("SELECT * FROM operator_audit WHERE action = 'reply'");
    assert.equal(audit.length, 1);
    assert.equal(audit[0].operator, 'admin');
    assert.equal(audit[0].subscriber_id, demoId);
    assert.equal(audit[0].details, 'Уже чиним!');
  });

  test('conversations with unread messages come first, then the latest', async () => {
    const order = async () =>
      (
        (await op.get('/operator/chats.json')).json() as { conversations: { id: number }[] }
      ).conversations.map((c) => c.id);
    // Both conversations are opened first, so that messages left unread from before do not affect
    // the order.
    await op.get(`/operator/chats/${demoId}`);
    await op.get(`/operator/chats/${demo2Id}`);
    await s.json('/rest/message-add', { message: 'первое' }, demo);
    await op.get(`/operator/chats/${demoId}`);
    await s.json('/rest/message-add', { message: 'второе' }, demo2);
    await op.get(`/operator/chats/${demo2Id}`);
    // Both have been read, so time alone decides: demo2 wrote second and comes first.
    assert.deepEqual(await order(), [demo2Id, demoId], 'both read: the latest first');
    await s.json('/rest/message-add', { message: 'третье' }, demo);
    await op.get(`/operator/chats/${demoId}`);
    await s.json('/rest/message-add', { message: 'ещё' }, demo2);
    await op.get(`/operator/chats/${demo2Id}`);
    await s.json('/rest/message-add', { message: 'старое непрочитанное' }, demo);
    assert.deepEqual(await order(), [demoId, demo2Id]);
  });

  test('an empty reply is refused and stores nothing', async () => {
    const before = s.query('SELECT id FROM support_messages').length;
    // Spaces alone count as empty, so the message is refused although the field is filled.
    await op.post(`/operator/chats/${demoId}/reply`, { message: '   ' });
    assert.equal(s.query('SELECT id FROM support_messages').length, before);
    assert.match(await flashOf(op, `/operator/chats/${demoId}`), /^refused: /);
    assert.equal(s.query('SELECT 1 FROM operator_audit WHERE action = ?', 'reply').length, 0);
  });
});

describe('pages escape what subscribers wrote', () => {
  test('a message with markup is shown as text on every page that shows it', async () => {
    const attack = '<img src=x onerror=alert(1)>';
    await s.json('/rest/message-add', { message: attack }, demo);
    for (const url of ['/operator/chats', `/operator/chats/${demoId}`]) {
      const page = await op.get(url);
      assert.equal(page.statusCode, 200);
      assert.ok(!page.body.includes(attack), url);
      assert.ok(page.body.includes('&lt;img src=x onerror=alert(1)&gt;'), url);
      // Script tags that load a file are allowed, as nothing follows the opening tag but its end
      // tag. A script with content, or a style attribute, fails the check.
      assert.doesNotMatch(page.body, /<script>|<script [^>]*>[^<]|style="/, 'nothing inline');
      assert.match(String(page.headers['content-security-policy']), /default-src 'self'/);
      assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'none'/);
    }
    // The reply text also ends up in the audit journal, which is one more page that has to escape
    // it. The leading quote and bracket would close an attribute if they were printed raw.
    await op.post(`/operator/chats/${demoId}/reply`, { message: '"><script>alert(2)</script>' });
    const audit = await op.get('/operator/audit');
    assert.ok(!audit.body.includes('<script>alert(2)'));
    assert.ok(audit.body.includes('&quot;&gt;&lt;script&gt;alert(2)&lt;/script&gt;'));
  });
});

describe('notifications and news', () => {
  test('a notification to one subscriber raises only their unread count', async () => {
    const count = async (token: string) =>
      (await s.json<{ count: number }>('/rest/alerts', {}, token)).count;
    // The starting counts are noted because subscribers may already have unread notifications.
    const [mine, theirs] = [await count(demo), await count(demo2)];
    await op.post('/operator/notifications', {
      to: String(demoId),
      title: 'Плановые работы',
      description: 'Ночью 12 мая возможны перерывы связи',
    });
    assert.equal(await count(demo), mine + 1);
    assert.equal(await count(demo2), theirs);
    const [first] = await s.json<Json[]>('/rest/alert', {}, demo);
    assert.equal(first.title, 'Плановые работы');
    assert.equal(first.description, 'Ночью 12 мая возможны перерывы связи');

    // Sent to all, it adds one for both: demo is now two above its start and demo2 one above.
    await op.post('/operator/notifications', { to: 'all', title: 'Всем', description: 'Привет' });
    assert.equal(await count(demo), mine + 2);
    assert.equal(await count(demo2), theirs + 1);
    // A message to all leaves a single audit row with no subscriber, not one row per recipient.
    assert.deepEqual(
      s.query(
        'SELECT action, subscriber_id FROM operator_audit WHERE action LIKE ? ORDER BY id',
        'notify%',
      ),
      [
        { action: 'notify', subscriber_id: demoId },
        { action: 'notifyAll', subscriber_id: null },
      ],
    );
  });

  test('refused notifications change nothing', async () => {
    const before = s.query('SELECT id FROM notifications');
    // In order: a subscriber that does not exist, a recipient that is neither an id nor 'all', an
    // empty title, and a description that is too long.
    for (const fields of [
      { to: '999999', title: 'Т', description: 'Д' },
      { to: 'everyone', title: 'Т', description: 'Д' },
      { to: 'all', title: '', description: 'Д' },
      { to: 'all', title: 'Т', description: 'x'.repeat(4001) },
    ]) {
      const res = await op.post('/operator/notifications', fields);
      assert.equal(res.statusCode, 303, JSON.stringify(fields));
      assert.match(await flashOf(op, '/operator/notifications'), /^refused: /);
    }
    assert.deepEqual(s.query('SELECT id FROM notifications'), before);
  });

  test('news with one of the service pictures is first in the app', async () => {
    await op.post('/operator/news', {
      title: 'Новый роутер',
      description: 'Выдаём бесплатно',
      picture: 'news-router.webp',
    });
    const [first] = await s.json<Json[]>('/rest/news', {}, demo);
    assert.equal(first.title, 'Новый роутер');
    // The app gets a full address, so just the end of it is compared.
    assert.match(first.img as string, /\/pictures\/news-router\.webp$/);
  });

  // Posts a ready multipart body with the console's cookie. The CSRF token is not added here: the
  // caller must put it among the form fields.
  async function postNews(body: Buffer) {
    return s.app.inject({
      method: 'POST',
      url: '/operator/news',
      headers: { cookie: op.cookie, 'content-type': 'multipart/form-data; boundary=X' },
      payload: body,
    });
  }

  test('uploads are decoded and stored anew: same pixels, no metadata, nothing appended', async () => {
    const cases: [string, Buffer, string, RegExp][] = [
      ['png', pngWithExtras(), 'image/png', /private-note|<script/],
      ['jpeg', jpegWithExif(), 'image/jpeg', /Exif|private-camera-serial/],
    ];
    for (const [kind, upload, type, dropped] of cases) {
      const res = await postNews(
        multipart(
          { csrf: op.csrf, title: kind, description: 'Д', picture: '' },
          upload,
          '../x.png',
        ),
      );
      assert.equal(res.statusCode, 303, kind);
      const [first] = await s.json<Json[]>('/rest/news', {}, demo);
      assert.equal(first.title, kind);
      const img = new URL(first.img as string);
      // The stored name is made by the service: 32 hex digits and an ending that fits the picture.
      // Nothing of the uploaded name ../x.png may remain in the path.
      assert.match(img.pathname, /^\/pictures\/uploads\/upload-[0-9a-f]{32}\.(png|jpg)$/);
      const served = await s.app.inject({ method: 'GET', url: img.pathname });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], type);
      // Read as latin1, each byte becomes one character, so binary data can be searched for the
      // planted text with a pattern.
      assert.doesNotMatch(served.rawPayload.toString('latin1'), dropped, kind);
      const decoded = new Transformer(served.rawPayload);
      // The expected value starts as a copy of the actual metadata, so this compares just the
      // width, the height and the format.
      assert.deepEqual(decoded.metadataSync(), {
        ...decoded.metadataSync(),
        width: 2,
        height: 2,
        format: kind,
      });
      // Lossless in, lossless out; a JPEG is only near its colours.
      if (kind === 'png') assert.deepEqual(decoded.rawPixelsSync(), PIXELS);
    }
  });

  test('uploads that do not decode as a sane PNG or JPEG are refused and change nothing', async () => {
    const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The last two cases test separate limits. The strip has just 5000 points but is wider than
    // 4096; 2100 × 2000 keeps both sides under 4096 but gives 4,200,000 points, above 4 million.
    const cases: [string, Buffer, RegExp][] = [
      ['markup', Buffer.from('<svg onload=alert(1)>not a png</svg>'), /PNG или JPEG/],
      [
        'a PNG signature, then markup',
        Buffer.concat([signature, Buffer.from('<svg onload=alert(1)>')]),
        /PNG или JPEG/,
      ],
      ['a PNG cut short', pngBytes().subarray(0, 50), /PNG или JPEG/],
      [
        'a GIF',
        Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'),
        /PNG или JPEG/,
      ],
      [
        'a strip too wide',
        Transformer.fromRgbaPixels(Buffer.alloc(5000 * 4), 5000, 1).pngSync(),
        /4096/,
      ],
      [
        'more points than 2000 × 2000',
        Transformer.fromRgbaPixels(Buffer.alloc(2100 * 2000 * 4), 2100, 2000).pngSync(),
        /4 млн точек/,
      ],
    ];
    const before = everythingActionsTouch();
    for (const [name, upload, text] of cases) {
      const refused = await postNews(
        multipart({ csrf: op.csrf, title: 'Т', description: 'Д' }, upload, 'photo.png'),
      );
      assert.equal(refused.statusCode, 303, name);
      // The expected text is built into a larger pattern, so the message has to be a refusal and
      // also give the right reason.
      assert.match(
        await flashOf(op, '/operator/news'),
        new RegExp(`^refused: .*${text.source}`),
        name,
      );
    }
    // A valid picture with 2 MiB of zeros behind it: the size alone gets it refused, with status
    // 413 instead of a redirect and a message.
    const huge = Buffer.concat([pngBytes(), Buffer.alloc(2 * 1024 * 1024)]);
    const tooLarge = await postNews(
      multipart({ csrf: op.csrf, title: 'Т', description: 'Д' }, huge),
    );
    assert.equal(tooLarge.statusCode, 413);
    // The picture field takes the name of a service picture; a path leading elsewhere must be
    // refused.
    const badPicture = await op.post('/operator/news', {
      title: 'Т',
      description: 'Д',
      picture: '../../package.json',
    });
    assert.equal(badPicture.statusCode, 303);
    // The snapshot counts stored pictures too, so a refused upload that was saved anyway would
    // show here.
    assert.deepEqual(everythingActionsTouch(), before);
  });
});

describe('payments', () => {
  test('a waiting order marked paid is credited once and confirmed to the app', async () => {
    const balance = await balanceOf(demo);
    const order = await newOrder('250');
    const list = await op.get('/operator/payments?state=0');
    assert.ok(list.body.includes(`data-order="${order}"`));
    // The amount is sent as 250 and shown with two decimals and a comma.
    assert.ok(list.body.includes('250,00'));

    const res = await op.post(`/operator/payments/${order}/pay`);
    assert.equal(res.statusCode, 303);
    assert.equal(await checkOrder(order), '1');
    assert.equal(await balanceOf(demo), balance + 250);
    assert.match(await flashOf(op, '/operator/payments'), /^ok: /);

    // Once paid, the order accepts neither a second payment nor a decline, and the balance checked
    // below must not move again.
    for (const action of ['pay', 'decline']) {
      await op.post(`/operator/payments/${order}/${action}`);
      assert.match(await flashOf(op, '/operator/payments'), /^refused: /);
    }
    assert.equal(await balanceOf(demo), balance + 250);
    assert.equal(await checkOrder(order), '1');
    assert.ok(!(await op.get('/operator/payments?state=0')).body.includes(order));
    assert.ok((await op.get('/operator/payments?state=1')).body.includes(order));
    // The two refused attempts leave no audit row for a payment, so the count stays at one.
    assert.equal(s.query("SELECT 1 FROM operator_audit WHERE action = 'orderPaid'").length, 1);
  });

  test('a declined order is closed: neither the console nor the bank page takes its payment', async () => {
    const balance = await balanceOf(demo);
    const order = await newOrder('300');
    await op.post(`/operator/payments/${order}/decline`);
    assert.equal(await checkOrder(order), '7');
    // Taken after the decline, so the decline counts as the starting state and just the later
    // attempts are measured.
    const before = everythingActionsTouch();
    await op.post(`/operator/payments/${order}/pay`);
    assert.match(await flashOf(op, '/operator/payments'), /^refused: /);

    const page = await s.app.inject({ method: 'GET', url: `/bank/pay?mdOrder=${order}` });
    assert.match(page.body, /Заказ отклонён/);
    assert.doesNotMatch(page.body, /Оплатить/);
    // The bank page hides its button, but a post can still be sent without it, so the server must
    // answer 409 by itself.
    for (const action of ['pay', 'decline']) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/bank/pay',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form({ mdOrder: order, action }),
      });
      assert.equal(res.statusCode, 409, action);
      assert.match(res.body, /отклонён оператором/);
    }
    assert.deepEqual(everythingActionsTouch(), before);
    assert.equal(await checkOrder(order), '7');
    assert.equal(await balanceOf(demo), balance);
    // An unknown order answers with a redirect and a message, as other refusals do, and not with
    // an error page.
    const unknown = await op.post(`/operator/payments/${'0'.repeat(32)}/pay`);
    assert.equal(unknown.statusCode, 303);
    assert.match(await flashOf(op, '/operator/payments'), /^refused: Заказ не найден/);
  });
});

describe('accounts', () => {
  test('blocking and resuming a service shows in the app', async () => {
    const [account] = await s.json<Account[]>('/rest/account', {}, demo);
    const url = `/operator/subscribers/${demoId}/service-status`;
    // Positions count from zero, so 1 is the second service and the list becomes '1', '0', '1'.
    await op.post(url, { account: String(account.id), position: '1', status: '0' });
    let [after] = await s.json<Account[]>('/rest/account', {}, demo);
    assert.deepEqual(
      after.services.map((x) => x.status),
      ['1', '0', '1'],
    );
    assert.match(await flashOf(op, `/operator/subscribers/${demoId}`), /^ok: .*заблокирована/);

    await op.post(url, { account: String(account.id), position: '1', status: '1' });
    [after] = await s.json<Account[]>('/rest/account', {}, demo);
    assert.deepEqual(
      after.services.map((x) => x.status),
      ['1', '1', '1'],
    );
    // Blocking and resuming are recorded as separate actions, in the order they were done.
    assert.deepEqual(
      s.query('SELECT action FROM operator_audit WHERE action LIKE ? ORDER BY id', 'service%'),
      [{ action: 'serviceBlocked' }, { action: 'serviceResumed' }],
    );
  });

  test("an account of another subscriber is not reached through this one's page", async () => {
    const [theirs] = await s.json<Account[]>('/rest/account', {}, demo2);
    // The address names demo while the account belongs to demo2, so the server has to check that
    // the two go together.
    await op.post(`/operator/subscribers/${demoId}/service-status`, {
      account: String(theirs.id),
      position: '0',
      status: '0',
    });
    const [after] = await s.json<Account[]>('/rest/account', {}, demo2);
    // The whole account is compared, so a change to its balance or another service would be
    // noticed as well.
    assert.deepEqual(after, theirs);
    assert.match(await flashOf(op, `/operator/subscribers/${demoId}`), /^refused: /);
  });

  test('a changed tariff is the one the app shows', async () => {
    const [gigabit] = s.query<{ id: number }>("SELECT id FROM tariffs WHERE title = 'Гигабит'");
    await op.post(`/operator/subscribers/${demoId}/tariff`, { tariff: String(gigabit.id) });
    assert.equal((await s.json<Json>('/rest/user', {}, demo)).tariff, 'Гигабит');
    // The other subscriber must keep the tariff they had.
    assert.equal((await s.json<Json>('/rest/user', {}, demo2)).tariff, 'Максимальный');
    const [main] = await s.json<{ services: { tariff: string }[] }[]>('/rest/account', {}, demo);
    // The app shows the tariff in the profile and in the first service of the account; both must
    // follow the change.
    assert.equal(main.services[0].tariff, 'Гигабит');
    await op.post(`/operator/subscribers/${demoId}/tariff`, { tariff: '424242' });
    assert.match(await flashOf(op, `/operator/subscribers/${demoId}`), /^refused: Тариф не найден/);
    // One row for the accepted change; the attempt with an unknown tariff adds none.
    assert.equal(s.query("SELECT 1 FROM operator_audit WHERE action = 'tariff'").length, 1);
  });
});

test('signing out ends the session', async () => {
  const res = await op.post('/operator/logout');
  assert.equal(res.statusCode, 303);
  // An empty value with Max-Age=0 makes the browser drop the cookie.
  assert.match(String(res.headers['set-cookie']), /^operator_session=; .*Max-Age=0/);
  // Without a session a page redirects with 303, while an action is refused with 401.
  assert.equal((await op.get('/operator/chats')).statusCode, 303);
  const again = await op.post('/operator/notifications', {
    to: 'all',
    title: 'Т',
    description: 'Д',
  });
  assert.equal(again.statusCode, 401);
});
