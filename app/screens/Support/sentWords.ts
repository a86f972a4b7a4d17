import { useCallback, useMemo, useRef, type Dispatch, type SetStateAction } from 'react';

import type { ChatMessage } from '../../service/support';

/**
 * The field once `sent` has left it: only as far as it was sent, so what was typed after it while
 * the send was out stays. A field edited meanwhile no longer starts with it and stays whole.
 */
export function withoutSent(field: string, sent: string): string {
  return field.startsWith(sent) ? field.slice(sent.length) : field;
}

/** Whether a message of the subscriber's with `text` is among those not in `known`. */
function arrivedSince(known: ReadonlySet<string>, text: string, messages: readonly ChatMessage[]) {
  return messages.some((m) => m.mine && m.text === text && m.id !== null && !known.has(m.id));
}

interface Unconfirmed {
  text: string;
  /** The ids on screen when it was sent: a message of that text under another id is this one. */
  known: ReadonlySet<string>;
}

/**
 * Sends whose reply was lost: the service may have taken them. The field keeps their words until
 * the conversation shows them, whenever that is (after the connection came back, say), and then
 * lets go of them, so the next press does not send them a second time.
 */
export function useSentWords(setInput: Dispatch<SetStateAction<string>>) {
  const unconfirmed = useRef<Unconfirmed[]>([]);

  /**
   * A send ended without a reply. `known` is null when no conversation had come yet: an earlier
   * message of the same words could not be told from this one, so the field keeps them.
   */
  const lost = useCallback((text: string, known: ReadonlySet<string> | null) => {
    if (text === '' || known === null) return;
    if (unconfirmed.current.some((u) => u.text === text)) return;
    unconfirmed.current = [...unconfirmed.current, { text, known }];
  }, []);

  /** Whether `text` begins with the words of a send whose reply was lost. */
  const awaited = useCallback(
    (text: string) => unconfirmed.current.some((u) => text.startsWith(u.text)),
    [],
  );

  /** The service took it: it leaves the field, and lost tries of its words are settled. */
  const delivered = useCallback(
    (text: string) => {
      unconfirmed.current = unconfirmed.current.filter((u) => !text.startsWith(u.text));
      setInput((typed) => withoutSent(typed, text));
    },
    [setInput],
  );

  /** A conversation came: the lost sends it shows leave the field. */
  const shown = useCallback(
    (messages: readonly ChatMessage[]) => {
      const arrived = unconfirmed.current.filter((u) => arrivedSince(u.known, u.text, messages));
      if (arrived.length === 0) return;
      unconfirmed.current = unconfirmed.current.filter((u) => !arrived.includes(u));
      setInput((typed) => arrived.reduce((field, u) => withoutSent(field, u.text), typed));
    },
    [setInput],
  );

  return useMemo(() => ({ lost, awaited, delivered, shown }), [lost, awaited, delivered, shown]);
}
