import type { ChatMessage } from '../../service/support';

function same(a: ChatMessage, b: ChatMessage): boolean {
  return (
    a.key === b.key &&
    a.id === b.id &&
    a.mine === b.mine &&
    a.text === b.text &&
    a.read === b.read &&
    a.time === b.time &&
    a.day === b.day
  );
}

/**
 * Every poll replaces the conversation, but a message that did not change keeps its old object,
 * so the list skips its row and only changed or new bubbles are drawn again. A reply equal to
 * what is shown gives back the very same array: the screen's state does not change and nothing
 * is drawn at all.
 */
export function keepUnchanged(
  previous: readonly ChatMessage[],
  next: readonly ChatMessage[],
): readonly ChatMessage[] {
  if (previous.length === 0) return next;
  // Most polls bring the same conversation back: walk both in step before building any index.
  if (previous.length === next.length && next.every((message, i) => same(previous[i], message))) {
    return previous;
  }
  const byKey = new Map(previous.map((message) => [message.key, message]));
  return next.map((message) => {
    const old = byKey.get(message.key);
    return old && same(old, message) ? old : message;
  });
}
