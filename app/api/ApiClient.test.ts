import { fakeService } from '../../test-utils/fakeService';
import { ApiClient, HttpError } from './ApiClient';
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
    expect(service.fetch.mock.calls[1][0]).toBe('http://service.test/rest/user');

    // A screen whose token read gave nothing still sends the header, with an empty token.
    await ApiClient.post('/rest/user', {}, '');
    await ApiClient.post('/rest/user', {}, null);
    expect(service.requests.slice(2).map((r) => r.headers.Authorization)).toEqual([
      'Bearer ',
      'Bearer ',
    ]);
    expect(service.fetch.mock.calls[1][1]).toMatchObject({ method: 'POST', credentials: 'omit' });
  });

  it('sends the JSON text "{}" for an endpoint without fields', async () => {
    const service = fakeService().reply('/rest/alerts', { count: 1 });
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

  it.each([
    ['a 500 with a JSON body', { status: 500, json: { status: 'ok', text: 'fine' } }],
    ['a 401', { status: 401, json: { error: 'bad token' } }],
    ['a 302', { status: 302, json: {} }],
  ])('rejects %s instead of handing it over as a reply', async (_name, reply) => {
    fakeService().reply('/rest/account', reply.json, reply.status);
    await expect(ApiClient.post('/rest/account', {}, 't')).rejects.toBeInstanceOf(HttpError);
  });

  it('rejects a body that is not JSON and a request without connection', async () => {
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
    expect(service.requests).toHaveLength(2);

    // Another token, another path, or one changed byte: parsed afresh.
    const otherToken = await ApiClient.post('/rest/message', {}, 'u');
    expect(otherToken).not.toBe(first);
    expect(otherToken).toEqual(first);
    service.reply('/rest/alert', conversation);
    expect(await ApiClient.post('/rest/alert', {}, 'u')).not.toBe(otherToken);
    service.reply('/rest/message', [{ id: 1, message: 'b' }]);
    expect(await ApiClient.post('/rest/message', {}, 'u')).toEqual([{ id: 1, message: 'b' }]);

    // A failure in between does not hand out the value from before it as a reply.
    service.reply('/rest/message', { error: 'x' }, 500);
    await expect(ApiClient.post('/rest/message', {}, 'u')).rejects.toBeInstanceOf(HttpError);
  });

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
