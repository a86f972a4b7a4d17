import { HttpError } from '../api/ApiClient';
import { REST } from '../api/endpoints';
import { wholeNumberText } from '../api/readMarks';
import { fieldOf, isRecord, refusalText, textOf } from '../api/shape';
import { log } from '../log';
import { post, type ServiceAction, type ServiceRead } from './call';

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

/** The conversation of a reply; null when it has no values (no messages yet). */
export type Conversation = readonly ChatMessage[] | null;

// The client hands back the very reply value while a conversation's body is unchanged, as it is
// at nearly every poll: its model is then the one made before, at no cost.
const models = new WeakMap<object, Conversation>();

function conversationOf(reply: unknown): Conversation {
  const isObject = typeof reply === 'object' && reply !== null;
  const kept = isObject ? models.get(reply) : undefined;
  if (kept !== undefined) return kept;
  const values = conversationValues(reply);
  const conversation = values.length === 0 ? null : toChatMessages(values);
  if (isObject) models.set(reply, conversation);
  return conversation;
}

/**
 * The service's answer to a new message is not read, but one that says no is no success: a
 * "status" other than "ok" (a blank message) is a refusal. Any other answer accepts it.
 */
function acceptsMessage(reply: unknown): boolean {
  const status = fieldOf(reply, 'status');
  return status === undefined || status === 'ok';
}

/** The subscriber's conversation with support. */
export const support = {
  /** "/rest/message": the whole conversation in drawing order. */
  conversation: { path: REST.message, read: conversationOf } satisfies ServiceRead<Conversation>,

  /** "/rest/message-add": exactly what was typed, the empty text included. */
  send(message: string): ServiceAction {
    return { path: REST.messageAdd, body: { message }, accepts: acceptsMessage };
  },

  /**
   * A send refused over HTTP (4xx, such as 429 when messages come too fast) added nothing, unlike
   * one whose reply was lost: its reason, undefined when it gives none. Null: no such refusal.
   */
  refusalOf(error: unknown): { reason: string | undefined } | null {
    if (!(error instanceof HttpError) || error.status < 400 || error.status > 499) return null;
    let body: unknown;
    try {
      body = JSON.parse(error.body) as unknown;
    } catch {
      body = undefined;
    }
    return { reason: refusalText(body) };
  },

  /** "/rest/messages-update": reports the messages as read; its reply is not read. */
  markRead(ids: string | null): void {
    post(REST.messagesUpdate, { ids }).catch(log);
  },
};
