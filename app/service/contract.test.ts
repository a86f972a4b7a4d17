import { execFileSync } from 'node:child_process';
import path from 'node:path';

import * as logModule from '../log';
import { accounts } from './accounts';
import { catalog } from './catalog';
import { notices } from './notices';
import { promo } from './promo';
import { subscriber } from './subscriber';
import { support } from './support';
import { unread } from './unread';

/**
 * One contract, checked once: each read endpoint's real reply, from a fresh stand-in service, goes
 * through the reader the app uses, which must give a whole model: nothing absent, no list empty,
 * and nothing logged (a reader logs what it had to leave out). A field renamed on the service, or a
 * reader that stops finding one, fails here.
 */
const READERS: Record<string, (reply: unknown) => unknown> = {
  '/rest/user': (reply) => subscriber.record.read(reply).subscriber,
  '/rest/alerts': unread.notifications.read,
  '/rest/messages': unread.support.read,
  '/rest/slider': promo.slides.read,
  '/rest/account': accounts.list.read,
  '/rest/tarif': catalog.tariffs.read,
  '/rest/service': catalog.services.read,
  '/rest/message': support.conversation.read,
  '/rest/alert': notices.notifications.read,
  '/rest/news': notices.news.read,
  '/rest/office': notices.offices.read,
};

/** Where a model is not whole: an absent or null value, or an empty list, by its path. */
function gaps(value: unknown, at = 'model'): string[] {
  if (value === undefined || value === null) return [at];
  if (Array.isArray(value)) {
    if (value.length === 0) return [`${at} (empty)`];
    return value.flatMap((item, index) => gaps(item, `${at}[${index}]`));
  }
  if (typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) => gaps(item, `${at}.${key}`));
  }
  return [];
}

const replies = JSON.parse(
  execFileSync(process.execPath, ['--import', 'tsx', 'server/test/contractReplies.ts'], {
    cwd: path.resolve(__dirname, '../..'),
    encoding: 'utf8',
  }),
) as Record<string, unknown>;

describe("the service's replies and the app's readers", () => {
  it('name every read endpoint the service answers', () => {
    expect(Object.keys(replies).sort()).toEqual(Object.keys(READERS).sort());
  });

  it.each(Object.keys(READERS))('%s reads into a whole model', (endpoint) => {
    const log = jest.spyOn(logModule, 'log');
    const model = READERS[endpoint](replies[endpoint]);
    expect(gaps(model)).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});
