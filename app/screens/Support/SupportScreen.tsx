import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  ImageBackground,
  StyleSheet,
  type TextInput,
  type ListRenderItem,
} from 'react-native';

import { ApiClient } from '../../api/ApiClient';
import { Header } from '../../components/Header';
import { Loader } from '../../components/Loader';
import { scrollRegion } from '../../components/scrollRegion';
import { StatusModal } from '../../components/StatusModal';
import { useAfterChange } from '../../hooks/useAfterChange';
import { useInterval } from '../../hooks/useInterval';
import { useIsOpen } from '../../hooks/useIsOpen';
import { useLater } from '../../hooks/useLater';
import { useStateIfChanged } from '../../hooks/useStateIfChanged';
import { pictures } from '../../images';
import { log } from '../../log';
import { KeyboardAvoidingArea } from '../../platform/KeyboardAvoidingArea';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { HEADER_HEIGHT, colors } from '../../theme';
import { type ChatMessage } from './conversation';
import { useInvertedKeys } from './invertedKeys';
import { MessageBubble } from './MessageBubble';
import { MessageInput } from './MessageInput';
import { readingOrder } from './readingOrder';
import { useChatBanner } from './useChatBanner';
import { useConversation } from './useConversation';

export const POLL_MS = 3000;
export const MARK_READ_AFTER_SEND_MS = 1000;

function markRead(ids: string | null, token: string | null) {
  ApiClient.post('/rest/messages-update', { ids }, token).catch(log);
}

const keyOf = (message: ChatMessage) => message.key;
// A conversation scrolled up stays still when new messages come in below it; one left at its
// end goes on showing the end (what a browser does by itself).
const KEEP_POSITION = { minIndexForVisible: 0, autoscrollToTopThreshold: 10 };

export function SupportScreen() {
  // Closed from the moment the back action starts: nothing is asked during the closing slide.
  const isOpen = useIsOpen();
  /** undefined until read; polling starts once it is known. */
  const [token, setToken] = useState<string | null | undefined>(undefined);
  const { conversation, take, idsShown } = useConversation();
  const [input, setInput] = useState('');
  const [loading, setLoading] = useStateIfChanged(false);
  // Each change scrolls to the end: the first reply with messages, a successful send, and the
  // first reply with messages after it.
  const [arrived, setArrived] = useStateIfChanged(false);
  const { banner, raiseError, raiseEmpty } = useChatBanner();

  // The list is drawn inverted, newest first: its end is offset 0, exact however many rows
  // have not been measured yet.
  const newestFirst = useMemo(() => conversation.slice().reverse(), [conversation]);
  const list = useRef<FlatList<ChatMessage>>(null);
  useInvertedKeys(list);
  const rowIdPrefix = useId();
  const rowIdOf = useCallback((key: string) => `${rowIdPrefix}m${key}`, [rowIdPrefix]);
  const order = useMemo(
    () => readingOrder(conversation.map((message) => rowIdOf(message.key))),
    [conversation, rowIdOf],
  );
  const renderMessage: ListRenderItem<ChatMessage> = useCallback(
    ({ item }) => (
      <MessageBubble
        mine={item.mine}
        text={item.text}
        read={item.read}
        time={item.time}
        rowId={rowIdOf(item.key)}
      />
    ),
    [rowIdOf],
  );
  const jumpToEnd = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);

  useEffect(() => {
    DeviceStorage.get('access_token').then((stored) => {
      if (!isOpen()) return;
      setLoading(true);
      setToken(stored);
    }, log);
  }, [isOpen, setLoading]);

  const askService = useCallback(
    (withToken: string | null) => {
      if (!isOpen()) return;
      ApiClient.post('/rest/message', {}, withToken).then(
        (reply) => {
          if (!isOpen()) return;
          if (take(reply)) {
            setArrived(true);
            markRead(idsShown(), withToken);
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
    [isOpen, take, idsShown, setArrived, setLoading, raiseEmpty, raiseError],
  );

  // Polls do not wait for one another: each tick asks, whatever the previous one is doing.
  useInterval(() => askService(token ?? null), POLL_MS, token !== undefined);

  // Deferred by 0 ms so the list has drawn what arrived before it jumps.
  useAfterChange(jumpToEnd, 0, arrived);

  const later = useLater();
  const field = useRef<TextInput>(null);

  // The press lasts until the service has answered, so a doubled press sends one message.
  const send = () => {
    const shown = idsShown();
    const withToken = token ?? null;
    return ApiClient.post('/rest/message-add', { message: input }, withToken).then(
      () => {
        if (!isOpen()) return;
        jumpToEnd();
        setArrived(false);
        setInput('');
        field.current?.focus();
        later(() => markRead(shown, withToken), MARK_READ_AFTER_SEND_MS);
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
        <MessageInput ref={field} value={input} onChangeText={setInput} onSend={send} />
      </KeyboardAvoidingArea>
      {loading && <Loader />}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  // The browser lays the background picture out at its own width; the window clips it.
  screen: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  body: { flex: 1, paddingTop: HEADER_HEIGHT },
  conversation: { flex: 1 },
  conversationContent: { paddingVertical: 10 },
});
