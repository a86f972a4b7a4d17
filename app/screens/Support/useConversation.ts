import { useCallback, useRef, useState } from 'react';

import { idsField } from '../../api/readMarks';
import type { ChatMessage, Conversation } from '../../service/support';
import { keepUnchanged } from './conversation';

interface Shown {
  /** The model last taken: an unchanged reply gives this very value again. */
  taken: Conversation;
  messages: readonly ChatMessage[];
  /** The "ids" of a marking request for `messages`, joined once per change. */
  ids: string | null;
}

/**
 * The conversation on screen. Nearly every poll brings it back unchanged: the same model
 * costs nothing, an equal one keeps the shown array, and neither draws the screen again.
 */
export function useConversation() {
  const [conversation, setConversation] = useState<readonly ChatMessage[]>([]);
  const shown = useRef<Shown>({ taken: null, messages: [], ids: null });
  // Whether any poll has answered, an empty conversation included.
  const heard = useRef(false);

  /** Takes a poll's conversation; false when it has none and the one shown stays as it was. */
  const take = useCallback((taken: Conversation): boolean => {
    heard.current = true;
    if (taken === null) return false;
    const last = shown.current;
    if (taken === last.taken) return true;
    const messages = keepUnchanged(last.messages, taken);
    const changed = messages !== last.messages;
    const ids = changed ? idsField(messages.map((message) => message.id)) : last.ids;
    shown.current = { taken, messages, ids };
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
