import { useCallback, useRef, useState } from 'react';

import { idsField } from '../../api/readMarks';
import {
  conversationValues,
  keepUnchanged,
  toChatMessages,
  type ChatMessage,
} from './conversation';

interface Shown {
  /** The reply last taken: the client hands back this very value while the body is unchanged. */
  reply: unknown;
  messages: readonly ChatMessage[];
  /** The "ids" of a marking request for `messages`, joined once per change. */
  ids: string | null;
}

/**
 * The conversation on screen. Nearly every poll brings it back unchanged: the same reply value
 * costs nothing, an equal one keeps the shown array, and neither draws the screen again.
 */
export function useConversation() {
  const [conversation, setConversation] = useState<readonly ChatMessage[]>([]);
  const shown = useRef<Shown>({ reply: undefined, messages: [], ids: null });
  // Whether any poll has answered, an empty conversation included.
  const heard = useRef(false);

  /** Takes a poll's reply; false when it has no values and the conversation stays as it was. */
  const take = useCallback((reply: unknown): boolean => {
    heard.current = true;
    const last = shown.current;
    if (reply === last.reply) return true;
    const values = conversationValues(reply);
    if (values.length === 0) return false;
    const messages = keepUnchanged(last.messages, toChatMessages(values));
    const changed = messages !== last.messages;
    const ids = changed ? idsField(messages.map((message) => message.id)) : last.ids;
    shown.current = { reply, messages, ids };
    if (changed) setConversation(messages);
    return true;
  }, []);

  const idsShown = useCallback(() => shown.current.ids, []);
  const messagesShown = useCallback(() => shown.current.messages, []);
  /** The ids on screen; null before any poll has answered, when nothing is known yet. */
  const idsKnown = useCallback((): ReadonlySet<string> | null => {
    if (!heard.current) return null;
    const ids = shown.current.messages.map((message) => message.id);
    return new Set(ids.filter((id) => id !== null));
  }, []);

  return { conversation, take, idsShown, messagesShown, idsKnown };
}
