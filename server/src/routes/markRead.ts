import type { onRequestHookHandler } from 'fastify';

import type { GroupApp } from '../context.ts';
import { actionReply, done } from '../http/actionResult.ts';
import type { ReadMarker } from '../db/markRead.ts';
import { checkIdCount, idList, idListValue, INTEGER, objectBody, withBody } from '../http/body.ts';

const MARK_BODY = objectBody({ ids: idList('ids') }, ['ids']);
const MARK_REPLY = actionReply({ count: INTEGER });

/** The chat and the notifications report what they showed the same way. */
export function markReadRoute(
  app: GroupApp,
  url: string,
  store: ReadMarker,
  slowed: onRequestHookHandler,
): void {
  app.post(url, { ...withBody(MARK_BODY, MARK_REPLY), onRequest: slowed }, async (request) => {
    const { ids } = request.body;
    checkIdCount(ids);
    // Nothing unread, the usual case: the ids need not even be read.
    const marked = store.hasUnread(request.subscriberId)
      ? store.markRead(request.subscriberId, idListValue(ids))
      : 0;
    return { ...done(`Отмечено прочитанными: ${marked}`), count: marked };
  });
}
