import { fieldOf, isRecord, textOf } from '../../api/shape';
import { wholeNumberText } from '../../api/readMarks';

/** One bubble, reduced to what the chat draws, so rows can be compared field by field. */
export interface ChatMessage {
  /** Stable across polls: the message id, made unique within one conversation. */
  key: string;
  /** The id as reported back when marking read; null when the service sent none usable. */
  id: string | null;
  /** Written by the subscriber: anything but the text "0" in "from_user". */
  mine: boolean;
  text: string;
  /** Only the number 1 counts as read. */
  read: boolean;
  time: string;
  /** The day's part of "date_add" (before its first space); empty when it has none. */
  day: string;
}

const WHOLE_NUMBER = /^\d+$/;

/** Compares two texts of digits by their numeric value, however long they are. */
function byNumericName(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The values of a "/rest/message" reply in drawing order. The reply is a list, or an object
 * whose member values are the messages; an object keyed by whole numbers is drawn in ascending
 * numeric order of its names. Anything without values (null, {}, [], a bare text) gives [].
 */
export function conversationValues(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply;
  if (!isRecord(reply)) return [];
  const names = Object.keys(reply);
  if (names.length > 0 && names.every((name) => WHOLE_NUMBER.test(name))) {
    names.sort(byNumericName);
  }
  return names.map((name) => reply[name]);
}

/** Shows only the time of day: what follows the first space, or the whole text without one. */
export function timeOf(dateAdd: string | undefined): string {
  if (dateAdd === undefined) return '';
  const space = dateAdd.indexOf(' ');
  return space === -1 ? dateAdd : dateAdd.slice(space + 1);
}

/** The text before the first space: the day, when the service wrote one. */
export function dayTextOf(dateAdd: string | undefined): string {
  if (dateAdd === undefined) return '';
  const space = dateAdd.indexOf(' ');
  return space === -1 ? '' : dateAdd.slice(0, space);
}

/** Values that are not message objects have nothing to draw and are left out. */
export function toChatMessages(values: readonly unknown[]): ChatMessage[] {
  const seen = new Map<string, number>();
  const messages: ChatMessage[] = [];
  values.forEach((value, index) => {
    if (!isRecord(value)) return;
    const id = wholeNumberText(fieldOf(value, 'id'));
    let key = id ?? `#${index}`;
    const repeats = seen.get(key) ?? 0;
    seen.set(key, repeats + 1);
    if (repeats > 0) key = `${key}~${repeats}`;
    const dateAdd = textOf(value, 'date_add');
    messages.push({
      key,
      id,
      mine: fieldOf(value, 'from_user') !== '0',
      text: textOf(value, 'message') ?? '',
      read: fieldOf(value, 'is_read') === 1,
      time: timeOf(dateAdd),
      day: dayTextOf(dateAdd),
    });
  });
  return messages;
}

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
  next: ChatMessage[],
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
