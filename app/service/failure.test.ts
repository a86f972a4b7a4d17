import { fakeService } from '../../test-utils/fakeService';
import { ApiClient } from '../api/ApiClient';
import { settings } from '../settings';
import { NO_CONNECTION_TEXT, SERVICE_FAILED_TEXT, failureOf } from './failure';

/** What `ApiClient` fails with, once the service has been set up to fail so. */
async function failureFrom(setUp: (service: ReturnType<typeof fakeService>) => void) {
  const service = fakeService();
  setUp(service);
  const asked = ApiClient.post('/rest/user', {}, 't').then(
    () => undefined,
    (error: unknown) => error,
  );
  // The held request ends only when the clock reaches the request bound, so time must move before
  // `asked` is awaited; the other way round, that case would hang.
  await jest.advanceTimersByTimeAsync(settings.requestTimeoutMs);
  return failureOf(await asked, 'Ошибка');
}

describe('a failure is told by what happened', () => {
  it.each([
    ['no connection', 'network', (s: ReturnType<typeof fakeService>) => s.fail('/rest/user')],
    [
      'no reply within the bound',
      'network',
      (s: ReturnType<typeof fakeService>) => s.hold('/rest/user'),
    ],
    [
      'an error status',
      'service',
      (s: ReturnType<typeof fakeService>) => s.reply('/rest/user', {}, 503),
    ],
    [
      'a body that is not JSON',
      'service',
      (s: ReturnType<typeof fakeService>) => s.handle('/rest/user', () => ({ raw: '<html>' })),
    ],
  ])('%s is a %s failure', async (_case, kind, setUp) => {
    const failure = await failureFrom(setUp);
    expect(failure.kind).toBe(kind);
    expect(failure.text).toBe(kind === 'network' ? NO_CONNECTION_TEXT : 'Ошибка');
  });

  it("a reader's own TypeError is no network failure, nor is anything else but the transport's", () => {
    // `fetch` itself rejects with a TypeError when there is no connection, so the error's class
    // alone cannot decide the kind.
    expect(failureOf(new TypeError("Cannot read properties of undefined (reading 'x')")).kind).toBe(
      'service',
    );
    expect(failureOf(new Error('x')).text).toBe(SERVICE_FAILED_TEXT);
  });
});
