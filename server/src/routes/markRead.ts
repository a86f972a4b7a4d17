import type { GroupApp } from '../context.ts';
import { actionReply, done } from '../http/actionResult.ts';
import { idList, idListValue, INTEGER, objectBody, withBody } from '../http/body.ts';

const MARK_BODY = objectBody({ ids: idList('ids') }, ['ids']);
const MARK_REPLY = actionReply({ count: INTEGER });

/** The chat and the notifications report what they showed the same way. */
export function markReadRoute(
  app: GroupApp,
  url: string,
  markRead: (subscriberId: number, ids: number[]) => number,
): void {
  app.post(url, withBody(MARK_BODY, MARK_REPLY), async (request) => {
    const marked = markRead(request.subscriberId, idListValue(request.body.ids));
    return { ...done(`Отмечено прочитанными: ${marked}`), count: marked };
  });
}
