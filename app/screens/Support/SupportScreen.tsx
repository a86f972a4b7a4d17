import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, ImageBackground, StyleSheet, type ListRenderItem } from 'react-native';

import { ApiClient } from '../../api/ApiClient';
import { Header } from '../../components/Header';
import { Loader } from '../../components/Loader';
import { StatusModal } from '../../components/StatusModal';
import { useIsOpen } from '../../hooks/useIsOpen';
import { pictures } from '../../images';
import { log } from '../../log';
import { KeyboardAvoidingArea } from '../../platform/KeyboardAvoidingArea';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { HEADER_HEIGHT, colors } from '../../theme';
import {
  conversationValues,
  keepUnchanged,
  toChatMessages,
  type ChatMessage,
} from './conversation';
import { MessageBubble } from './MessageBubble';
import { MessageInput } from './MessageInput';
import { idsField } from '../../api/readMarks';
import { useChatBanner } from './useChatBanner';

export const POLL_MS = 3000;
export const MARK_READ_AFTER_SEND_MS = 1000;

function markRead(messages: readonly ChatMessage[], token: string | null) {
  const ids = idsField(messages.map((message) => message.id));
  ApiClient.post('/rest/messages-update', { ids }, token).catch(log);
}

const renderMessage: ListRenderItem<ChatMessage> = ({ item }) => (
  <MessageBubble mine={item.mine} text={item.text} read={item.read} time={item.time} />
);

const keyOf = (message: ChatMessage) => message.key;
// A conversation scrolled up stays still when new messages come in below it; one left at its
// end goes on showing the end (what a browser does by itself).
const KEEP_POSITION = { minIndexForVisible: 0, autoscrollToTopThreshold: 10 };

export function SupportScreen() {
  // Closed from the moment the back action starts: nothing is asked during the closing slide.
  const isOpen = useIsOpen();
  /** undefined until read; polling starts once it is known. */
  const [token, setToken] = useState<string | null | undefined>(undefined);
  const [conversation, setConversation] = useState<ChatMessage[]>([]);
  const [input, setInput] = useState('');
  const [loading, setLoading] = useState(false);
  // Each change scrolls to the end: the first reply with messages, a successful send, and the
  // first reply with messages after it.
  const [arrived, setArrived] = useState(false);
  const { banner, raiseError, raiseEmpty } = useChatBanner();

  // The list is drawn inverted, newest first: its end is offset 0, exact however many rows
  // have not been measured yet.
  const newestFirst = useMemo(() => conversation.slice().reverse(), [conversation]);
  const list = useRef<FlatList<ChatMessage>>(null);
  const jumpToEnd = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);

  useEffect(() => {
    DeviceStorage.get('access_token').then((stored) => {
      if (!isOpen()) return;
      setLoading(true);
      setToken(stored);
    }, log);
  }, [isOpen]);

  const askService = useCallback(
    (withToken: string | null) => {
      if (!isOpen()) return;
      ApiClient.post('/rest/message', {}, withToken).then(
        (reply) => {
          if (!isOpen()) return;
          const values = conversationValues(reply);
          if (values.length > 0) {
            const messages = toChatMessages(values);
            setConversation((previous) => keepUnchanged(previous, messages));
            setArrived(true);
            markRead(messages, withToken);
          } else {
            raiseEmpty();
          }
          setLoading(false);
        },
        (error: unknown) => {
          if (!isOpen()) return;
          log(error);
          setLoading(false);
          raiseError();
        },
      );
    },
    [isOpen, raiseEmpty, raiseError],
  );

  // Polls do not wait for one another: each tick asks, whatever the previous one is doing.
  useEffect(() => {
    if (token === undefined) return;
    const poll = setInterval(() => askService(token), POLL_MS);
    return () => clearInterval(poll);
  }, [token, askService]);

  // Deferred by 0 ms so the list has drawn what arrived before it jumps.
  const arrivedBefore = useRef(arrived);
  useEffect(() => {
    if (arrivedBefore.current === arrived) return;
    arrivedBefore.current = arrived;
    const scroll = setTimeout(jumpToEnd, 0);
    return () => clearTimeout(scroll);
  }, [arrived, jumpToEnd]);

  const markTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = markTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const send = () => {
    const shown = conversation;
    const withToken = token ?? null;
    ApiClient.post('/rest/message-add', { message: input }, withToken).then(
      () => {
        if (!isOpen()) return;
        jumpToEnd();
        setArrived(false);
        setInput('');
        const timer = setTimeout(() => {
          markTimers.current.delete(timer);
          markRead(shown, withToken);
        }, MARK_READ_AFTER_SEND_MS);
        markTimers.current.add(timer);
      },
      (error: unknown) => {
        if (!isOpen()) return;
        log(error);
        raiseError();
      },
    );
  };

  return (
    <ImageBackground source={pictures.shine} resizeMode="cover" style={styles.screen}>
      <Header title="Помощь" isSettingVisible />
      <StatusModal {...banner} />
      <KeyboardAvoidingArea style={styles.body}>
        <FlatList
          ref={list}
          data={newestFirst}
          inverted
          maintainVisibleContentPosition={KEEP_POSITION}
          renderItem={renderMessage}
          keyExtractor={keyOf}
          style={styles.conversation}
          contentContainerStyle={styles.conversationContent}
          initialNumToRender={15}
          keyboardShouldPersistTaps="handled"
          testID="conversation"
        />
        <MessageInput value={input} onChangeText={setInput} onSend={send} />
      </KeyboardAvoidingArea>
      {loading && <Loader />}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, paddingTop: HEADER_HEIGHT },
  conversation: { flex: 1 },
  conversationContent: { paddingVertical: 10 },
});
