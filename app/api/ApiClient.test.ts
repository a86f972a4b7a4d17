/*
 * Runs the client's post and get against a fake service that records each request, and checks what
 * is sent, what a reply resolves or rejects with, and when an earlier parsed value is handed out
 * again. Kept replies belong to the client module and outlast a single test, so tests that need a
 * first request without a tag call forget before anything else. The time-out tests move Jest's
 * fake clock instead of waiting.
 */
import { fakeService } from '../../test-utils/fakeService';
import { settings } from '../settings';
import { ApiClient, HttpError, TimeoutError } from './ApiClient';
import { onUnauthorized } from './unauthorized';
import { isOk } from './shape';

describe('ApiClient', () => {
  it('sends a login without Authorization and every other post with the bearer token', async () => {
    const service = fakeService()
      .reply('/rest/login', { access_token: 't' })
      .reply('/rest/user', {});
    await ApiClient.post('/rest/login', { login: 'demo', password: 'secret' });
    await ApiClient.post('/rest/user', {}, 'tok-1');
    const [login, user] = service.requests;
    expect(login.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(login.json).toEqual({ login: 'demo', password: 'secret' });
    expect(user.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-1',
    });
    // The second call is the first one with a token; its address is the configured base with the
    // path appended unchanged.
    expect(service.fetch.mock.calls[1][0]).toBe('http://service.test/rest/user');

    // A screen whose token read gave nothing still sends the header, with an empty token.
    await ApiClient.post('/rest/user', {}, '');
    // null is turned into an empty token, whereas leaving the argument out, as the login does,
    // drops the header altogether.
    await ApiClient.post('/rest/user', {}, null);
    expect(service.requests.slice(2).map((r) => r.headers.Authorization)).toEqual([
      'Bearer ',
      'Bearer ',
    ]);
    // With credentials omitted, fetch attaches no cookies, so the bearer header alone carries the
    // session.
    expect(service.fetch.mock.calls[1][1]).toMatchObject({ method: 'POST', credentials: 'omit' });
  });

  it('sends the JSON text "{}" for an endpoint without fields', async () => {
    const service = fakeService().reply('/rest/alerts', { count: 1 });
    // An undefined body falls back to the parameter's default of an empty object, so both calls
    // serialise to the same text.
    await ApiClient.post('/rest/alerts', undefined, 't');
    await ApiClient.post('/rest/alerts', {}, 't');
    expect(service.requests.map((r) => r.body)).toEqual(['{}', '{}']);
  });

  it('sends check-sber as a GET with the query as given and no Authorization', async () => {
    const service = fakeService().reply('/rest/check-sber', { status: '0', text: 'x' });
    await expect(ApiClient.get('/rest/check-sber?orderId=ab-1&lang=ru')).resolves.toEqual({
      status: '0',
      text: 'x',
    });
    const [request] = service.requests;
    expect(request).toMatchObject({ method: 'GET', path: '/rest/check-sber?orderId=ab-1&lang=ru' });
    expect(request.body).toBeUndefined();
    expect(request.headers.Authorization).toBeUndefined();
  });

  // The status is judged before the body is parsed, so a 500 saying "ok" is still a failure. The
  // 401 row rejects because nothing here claims its token as the current session.
  it.each([
    ['a 500 with a JSON body', { status: 500, json: { status: 'ok', text: 'fine' } }],
    ['a 401', { status: 401, json: { error: 'bad token' } }],
    ['a 302', { status: 302, json: {} }],
  ])('rejects %s instead of handing it over as a reply', async (_name, reply) => {
    fakeService().reply('/rest/account', reply.json, reply.status);
    await expect(ApiClient.post('/rest/account', {}, 't')).rejects.toBeInstanceOf(HttpError);
  });

  it('rejects a body that is not JSON and a request without connection', async () => {
    // This reply has a good status and fails only at parsing; the lost connection below keeps the
    // message fetch gave it.
    const service = fakeService().handle('/rest/news', () => ({ raw: '<html>oops</html>' }));
    await expect(ApiClient.post('/rest/news', {}, 't')).rejects.toThrow('Reply is not JSON');
    service.fail('/rest/news');
    await expect(ApiClient.post('/rest/news', {}, 't')).rejects.toThrow('Network request failed');
  });

  it('hands back the same value for a byte-identical reply of the same path and token only', async () => {
    const conversation = [{ id: 1, message: 'a' }];
    const service = fakeService().reply('/rest/message', conversation);
    const first = await ApiClient.post('/rest/message', {}, 't');
    const again = await ApiClient.post('/rest/message', {}, 't');
    expect(again).toBe(first);
    // Both requests went out: an unchanged body saves the parsing, not the exchange.
    expect(service.requests).toHaveLength(2);

    // Another token, another path, or one changed byte: parsed afresh.
    const otherToken = await ApiClient.post('/rest/message', {}, 'u');
    // The path has one entry, now replaced by the one for "u". The token is compared before the
    // kept value is reused, so equal text still gives a new object.
    expect(otherToken).not.toBe(first);
    expect(otherToken).toEqual(first);
    service.reply('/rest/alert', conversation);
    expect(await ApiClient.post('/rest/alert', {}, 'u')).not.toBe(otherToken);
    service.reply('/rest/message', [{ id: 1, message: 'b' }]);
    expect(await ApiClient.post('/rest/message', {}, 'u')).toEqual([{ id: 1, message: 'b' }]);

    // A failure in between does not hand out the value from before it as a reply.
    service.reply('/rest/message', { error: 'x' }, 500);
    // The status check throws before anything is stored or looked up, so the kept value for this
    // path cannot surface here.
    await expect(ApiClient.post('/rest/message', {}, 'u')).rejects.toBeInstanceOf(HttpError);
  });

  it('sends back the last strong ETag of the path and token and takes a 304 as the same reply', async () => {
    ApiClient.forget();
    const conversation = [{ id: 1, message: 'a' }];
    let tag = '"v1"';
    // Answers 304 only when the request carries the current tag; otherwise it sends the whole
    // conversation, whose text stays the same throughout.
    const service = fakeService().handle('/rest/message', (request) =>
      request.headers['If-None-Match'] === tag
        ? { status: 304, raw: '' }
        : { json: conversation, headers: { ETag: tag } },
    );
    const first = await ApiClient.post('/rest/message', {}, 't');
    expect(await ApiClient.post('/rest/message', {}, 't')).toBe(first);
    // Another token asks unconditionally: a tag kept for one subscriber is never sent for another.
    expect(await ApiClient.post('/rest/message', {}, 'u')).toEqual(conversation);
    // The fourth request still sends "v1", which no longer matches, so a full reply comes back
    // with the weak tag. Its body is unchanged, but the entry's tag becomes null and the fifth
    // request goes out without a condition.
    tag = 'W/"v2"';
    await ApiClient.post('/rest/message', {}, 'u');
    await ApiClient.post('/rest/message', {}, 'u');
    expect(service.requests.map((r) => r.headers['If-None-Match'])).toEqual([
      undefined,
      '"v1"',
      undefined,
      '"v1"',
      // A weak tag stands for no bytes, so it is not sent back.
      undefined,
    ]);
  });

  it('fails a 304 it did not ask for', async () => {
    // With no kept tag the request is unconditional, so a 304 has no value to stand for and falls
    // under the statuses outside 2xx.
    ApiClient.forget();
    fakeService().reply('/rest/news', {}, 304);
    await expect(ApiClient.post('/rest/news', {}, 't')).rejects.toBeInstanceOf(HttpError);
  });

  it('fails a request that gets no reply within the time-out, and only then', async () => {
    const service = fakeService();
    service.hold('/rest/account');
    const outcome = jest.fn();
    // The same mock takes success and failure, so the check one millisecond before the limit
    // proves that the promise has not settled either way.
    ApiClient.post('/rest/account', {}, 't').then(outcome, outcome);
    await jest.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(expect.any(TimeoutError));
    const init = service.fetch.mock.calls[0][1] as RequestInit;
    // Rejecting the caller is not enough: the signal is aborted too, so that fetch gives up the
    // stalled exchange.
    expect(init.signal?.aborted).toBe(true);
  });

  it('leaves a 401 of the current session to the session and fails any other like a failure', async () => {
    const service = fakeService().reply('/rest/user', { error: 'x' }, 401);
    const seen: string[] = [];
    // Returning true means the token's session has ended here, and the client then leaves that
    // request pending; false makes it throw an HttpError.
    const stop = onUnauthorized(async (token) => {
      seen.push(token);
      return token === 'current';
    });
    try {
      const outcome = jest.fn();
      ApiClient.post('/rest/user', {}, 'current').then(outcome, outcome);
      await expect(ApiClient.post('/rest/user', {}, 'old')).rejects.toBeInstanceOf(HttpError);
      // Twice the time-out passes to show that the pending request is not rejected late either:
      // its timer was cleared once the exchange returned.
      await jest.advanceTimersByTimeAsync(settings.requestTimeoutMs * 2);
      expect(outcome).not.toHaveBeenCalled();
      // The sign-in has no session to end: its 401 is its caller's.
      service.reply('/rest/login', {}, 401);
      await expect(ApiClient.post('/rest/login', {})).rejects.toBeInstanceOf(HttpError);
      // The login's 401 is missing from this list because a call without a token is never
      // reported.
      expect(seen).toEqual(['current', 'old']);
    } finally {
      // Unsubscribes even when an expectation fails, so this listener does not answer for later
      // tests.
      stop();
    }
  });

  // The match is exact: another case or a trailing space fails, and a list or null has no status
  // field to read.
  it.each([
    [{ status: 'ok' }, true],
    [{ status: 'OK' }, false],
    [{ status: 'Ok ' }, false],
    [{ text: 'done' }, false],
    [['ok'], false],
    [null, false],
  ])('counts %j as carried out: %s', (reply, expected) => {
    expect(isOk(reply)).toBe(expected);
  });
});
