import type { ChatMessage } from '../../service/support';

/**
 * The operator's messages that `now` has and `before` had not, oldest first. The first reply of an
 * open chat brings none: what was there before the screen opened is read by moving through it.
 */
export function newReplies(before: readonly ChatMessage[] | null, now: readonly ChatMessage[]) {
  if (before === null) return [];
  const known = new Set(before.map((message) => message.key));
  return now.filter((message) => !message.mine && !known.has(message.key));
}
