import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type TextInputInstance,
} from 'react-native';

import { Screen } from '../../components/Screen';
import { scrollRegion } from '../../components/scrollRegion';
import { useAfterChange } from '../../hooks/useAfterChange';
import { useInterval } from '../../hooks/useInterval';
import { useIsOpen } from '../../hooks/useIsOpen';
import { useLater } from '../../hooks/useLater';
import { useServiceAction } from '../../hooks/useServiceAction';
import { useSession } from '../../hooks/useSession';
import { useStateIfChanged } from '../../hooks/useStateIfChanged';
import { pictures } from '../../images';
import { log } from '../../log';
import { announcePolitely } from '../../platform/announcePolitely';
import { onConnectionBack } from '../../platform/connection';
import { KeyboardAvoidingArea } from '../../platform/KeyboardAvoidingArea';
import { ask } from '../../service/call';
import { failureOf } from '../../service/failure';
import { support, type ChatMessage, type Conversation } from '../../service/support';
import { dayLineText, dayOf, sameDay } from './chatDays';
import { DayLine } from './DayLine';
import { useInvertedKeys } from './invertedKeys';
import { MessageBubble, bubbleLabel } from './MessageBubble';
import { MessageInput } from './MessageInput';
import { newReplies } from './newReplies';
import { readingOrder } from './readingOrder';
import { useSentWords } from './sentWords';
import { useChatBanner } from './useChatBanner';
import { useConversation } from './useConversation';

export const POLL_MS = 3000;
export const MARK_READ_AFTER_SEND_MS = 1000;

const keyOf = (message: ChatMessage) => message.key;
// A conversation scrolled up stays still when new messages come in below it; one left at its
// end goes on showing the end (what a browser does by itself).
const KEEP_POSITION = { minIndexForVisible: 0, autoscrollToTopThreshold: 10 };

export function SupportScreen() {
  // Closed from the moment the back action starts: nothing is asked during the closing slide.
  const isOpen = useIsOpen();
  const { loaded, token: sessionToken, tokenUnreadable } = useSession();
  /** undefined until the session is read; polling starts once it is known. */
  const token = loaded && !tokenUnreadable ? sessionToken : undefined;
  const { conversation, take, idsShown, messagesShown, idsKnown } = useConversation();
  const [input, setInput] = useState('');
  const sentWords = useSentWords(setInput);
  const [sending, setSending] = useState(false);
  const [loading, setLoading] = useStateIfChanged(false);
  // Each change scrolls to the end: the first reply with messages, a successful send, and the
  // first reply with messages after it.
  const [arrived, setArrived] = useStateIfChanged(false);
  const { banner, pollFailed, sendFailed, pollSucceeded, raiseEmpty } = useChatBanner();

  // Every operator's reply that comes in while the chat is open is said politely, after what the
  // reader is saying (a live region on Android and in browsers, an announcement on iOS). Each is a
  // line of its own in the region, so two in one poll are two announcements, not the last alone.
  const [announced, setAnnounced] = useState<readonly { key: string; text: string }[]>([]);
  const seen = useRef<readonly ChatMessage[] | null>(null);
  useEffect(() => {
    if (seen.current === null && conversation.length === 0) return;
    const replies = newReplies(seen.current, conversation);
    seen.current = conversation;
    if (replies.length === 0) return;
    const said = replies.map((reply) => ({ key: reply.key, text: bubbleLabel(reply) }));
    setAnnounced(said);
    for (const { text } of said) announcePolitely(text);
  }, [conversation]);

  // The list is drawn inverted, newest first: its end is offset 0, exact however many rows
  // have not been measured yet.
  const newestFirst = useMemo(() => conversation.slice().reverse(), [conversation]);
  const list = useRef<FlatList<ChatMessage>>(null);
  useInvertedKeys(list);
  const rowIdPrefix = useId();
  const rowIdOf = useCallback((key: string) => `${rowIdPrefix}m${key}`, [rowIdPrefix]);
  const dayIdOf = useCallback((key: string) => `${rowIdPrefix}d${key}`, [rowIdPrefix]);
  // A conversation spans days: a line with the day goes above the first message of each.
  const dayLines = useMemo(() => {
    const lines = new Map<string, string>();
    const now = new Date();
    conversation.forEach((message, i) => {
      const day = dayOf(message.day);
      if (day && (i === 0 || !sameDay(day, dayOf(conversation[i - 1].day)))) {
        lines.set(message.key, dayLineText(day, now));
      }
    });
    return lines;
  }, [conversation]);
  const order = useMemo(
    () =>
      readingOrder(
        conversation.flatMap((message) =>
          dayLines.has(message.key)
            ? [dayIdOf(message.key), rowIdOf(message.key)]
            : [rowIdOf(message.key)],
        ),
      ),
    [conversation, dayLines, rowIdOf, dayIdOf],
  );
  const renderMessage: ListRenderItem<ChatMessage> = useCallback(
    ({ item }) => {
      const dayLine = dayLines.get(item.key);
      return (
        <>
          {dayLine !== undefined && <DayLine text={dayLine} nativeID={dayIdOf(item.key)} />}
          <MessageBubble
            mine={item.mine}
            text={item.text}
            read={item.read}
            time={item.time}
            rowId={rowIdOf(item.key)}
          />
        </>
      );
    },
    [rowIdOf, dayIdOf, dayLines],
  );
  const jumpToEnd = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);

  const known = token !== undefined;
  useEffect(() => {
    if (known && isOpen()) setLoading(true);
  }, [known, isOpen, setLoading]);

  // Polls are numbered as sent: a reply to one sent before the one last shown would put an older
  // conversation back over a newer one, so it is dropped. A tick sends nothing while a poll is still
  // out, so a stalled service is not sent one more poll every 3 seconds.
  const polls = useRef({ sent: 0, shown: 0, outstanding: 0 });
  const askService = useCallback(
    async (evenIfOutstanding = false): Promise<void> => {
      const p = polls.current;
      if (!isOpen() || (p.outstanding > 0 && !evenIfOutstanding)) return;
      const number = ++p.sent;
      p.outstanding += 1;
      let taken: { conversation: Conversation } | { error: unknown };
      try {
        taken = { conversation: await ask(support.conversation) };
      } catch (error) {
        taken = { error };
      }
      p.outstanding -= 1;
      if (!isOpen() || number < p.shown) return;
      p.shown = number;
      setLoading(false);
      if ('error' in taken) {
        log(taken.error);
        pollFailed(failureOf(taken.error).text);
        return;
      }
      pollSucceeded();
      if (take(taken.conversation)) {
        setArrived(true);
        support.markRead(idsShown());
        sentWords.shown(messagesShown());
      } else {
        raiseEmpty();
      }
    },
    [
      isOpen,
      take,
      idsShown,
      messagesShown,
      sentWords,
      setArrived,
      setLoading,
      raiseEmpty,
      pollFailed,
      pollSucceeded,
    ],
  );

  useInterval(() => void askService(), POLL_MS, token !== undefined);
  // Back on line, the conversation is read at once rather than at the next tick: a message whose
  // reply was lost shows, and leaves the field, before the subscriber presses send again.
  useEffect(() => {
    if (token === undefined) return;
    return onConnectionBack(() => void askService());
  }, [token, askService]);

  // Deferred by 0 ms so the list has drawn what arrived before it jumps.
  useAfterChange(jumpToEnd, 0, arrived);

  const later = useLater();
  const { run } = useServiceAction();
  const field = useRef<TextInputInstance>(null);

  // The press lasts until the service has answered, so a doubled press sends one message.
  const send = async () => {
    const message = input;
    // No Loader, as designed, but a send that stalls must not look like nothing happened.
    setSending(true);
    // Words of a send whose reply was lost may be in the conversation by now: look before sending
    // them again. If they are, they have left the field and this press sends nothing.
    if (sentWords.awaited(message)) {
      await askService(true);
      if (!isOpen()) return;
      if (!sentWords.awaited(message)) {
        setSending(false);
        return;
      }
    }
    const shown = idsShown();
    const known = idsKnown();
    const result = await run(support.send(message), {
      reportsSuccess: false,
      reportsFailure: false,
    });
    setSending(false);
    if (result.kind === 'refused') {
      sendFailed(result.reason);
      return;
    }
    if (result.kind === 'failed') {
      log(result.error);
      // Refused outright, it added nothing; otherwise it says what went wrong.
      const refusal = support.refusalOf(result.error);
      sendFailed(refusal ? refusal.reason : result.failure.text);
      if (refusal) return;
      // The service may have added it although its reply was lost: the field keeps the words
      // until the conversation shows them, read again now and at every poll after.
      sentWords.lost(message, known);
      await askService(true);
      return;
    }
    if (result.kind !== 'accepted') return;
    jumpToEnd();
    setArrived(false);
    sentWords.delivered(message);
    field.current?.focus();
    later(() => support.markRead(shown), MARK_READ_AFTER_SEND_MS);
  };

  return (
    <Screen
      title="Помощь"
      isSettingVisible
      loading={loading}
      banner={banner}
      background={pictures.shine}
    >
      <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.unseen}>
        {announced.map(({ key, text }) => (
          <Text key={key}>{text}</Text>
        ))}
      </View>
      <KeyboardAvoidingArea style={styles.body}>
        <FlatList
          {...scrollRegion('Переписка')}
          {...order}
          ref={list}
          data={newestFirst}
          inverted
          maintainVisibleContentPosition={KEEP_POSITION}
          renderItem={renderMessage}
          keyExtractor={keyOf}
          style={styles.conversation}
          contentContainerStyle={styles.conversationContent}
          initialNumToRender={15}
          // Rows vary in height, so no fixed layout: keep a few screens mounted around the view
          // instead of the default 21, and a long conversation costs no more than a short one.
          windowSize={7}
          maxToRenderPerBatch={10}
          keyboardShouldPersistTaps="handled"
          testID="conversation"
        />
        <MessageInput
          ref={field}
          value={input}
          onChangeText={setInput}
          onSend={send}
          sending={sending}
        />
      </KeyboardAvoidingArea>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  conversation: { flex: 1 },
  // Read, not drawn: the usual visually hidden box.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  conversationContent: { paddingVertical: 10 },
});
