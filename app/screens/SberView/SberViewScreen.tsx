import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type ViewInstance } from 'react-native';

import { PressableArea } from '../../components/PressableArea';
import { Screen } from '../../components/Screen';
import {
  accentButton,
  formButton,
  secondaryButton,
  secondaryButtonText,
} from '../../components/styles';
import { useAfterChange } from '../../hooks/useAfterChange';
import { useInterval } from '../../hooks/useInterval';
import { useIsOpen } from '../../hooks/useIsOpen';
import { useLatest } from '../../hooks/useLatest';
import { log } from '../../log';
import { useNavigator, useRouteParams } from '../../navigation/useNavigator';
import { announcePolitely } from '../../platform/announcePolitely';
import { onConnectionBack } from '../../platform/connection';
import { focus } from '../../platform/focus';
import { hiddenProps } from '../../platform/hidden';
import { PaymentWebView } from '../../platform/PaymentWebView';
import { isWebAddress } from '../../platform/webAddress';
import { settings } from '../../settings';
import { payments, type OrderAnswer } from '../../service/payments';
import { colors } from '../../theme';
import { orderPartOf } from './orderPart';

export const PAGE_FAILED = 'Страница банка не загрузилась';

export const POLL_MS = 5000;
export const MAX_QUESTIONS = 60;

export function SberViewScreen() {
  const { push } = useNavigator();
  const isOpen = useIsOpen();
  const contract = useRouteParams<'SberView'>()?.contract;
  const { width, height } = useWindowDimensions();
  // Null until an address is read; an empty stored text still starts the poll, which gives up.
  const [link, setLink] = useState<string | null>(null);

  useEffect(() => {
    (async () => {
      let stored: string | null;
      try {
        stored = await payments.keptPage();
      } catch (error) {
        log(error);
        return;
      }
      if (!isOpen()) return;
      if (stored === null) log('No link');
      else setLink(stored);
    })();
  }, [isOpen]);

  // Each load of the page is a new frame; a failed one is offered again, for the same order.
  const [pageLoads, setPageLoads] = useState(0);
  const [pageFailed, setPageFailed] = useState(false);
  const [pageLoaded, setPageLoaded] = useState(false);
  const loadAgain = () => {
    setPageFailed(false);
    setPageLoaded(false);
    setPageLoads((n) => n + 1);
  };
  // «Загрузить снова» goes with the cover it is on: focus goes to the page being loaded again,
  // not to the body.
  const page = useRef<ViewInstance>(null);
  useLayoutEffect(() => {
    if (pageLoads > 0) focus.moveTo(page.current);
  }, [pageLoads]);
  // Said as it appears (a live region on Android and the web, an announcement on iOS).
  useEffect(() => {
    if (pageFailed) announcePolitely(PAGE_FAILED);
  }, [pageFailed]);
  // A bank that never answers would leave the frame white for good: a page not loaded within the
  // bound of every request is said to have failed, and is offered again like one that failed.
  const framed = link !== null && isWebAddress(link);
  useAfterChange(
    () => setPageFailed(true),
    settings.requestTimeoutMs,
    `${String(link)} ${pageLoads}`,
    framed && !pageLoaded && !pageFailed,
  );

  // The 60 questions are over without an answer: the page stays (the subscriber may still be
  // typing card details) and the screen says so, until the subscriber asks again or goes home.
  const [unconfirmed, setUnconfirmed] = useState(false);

  const order = link === null ? '' : orderPartOf(link);
  const questions = useRef(0);
  const polling = useRef(true);

  const onAnswer = useCallback(
    ({ state, text }: OrderAnswer, stop: () => void) => {
      if (!isOpen()) return;
      if (state === 'paid') {
        stop();
        payments.forgetPage();
        // Told on the accounts the subscriber lands on; raised here, it lay under them unseen.
        push('Bills', { paid: { contract } });
      } else if (state === 'waiting') {
        log('not payed', text);
      } else if (state === 'inError') {
        log('error', text);
      } else {
        stop();
        log('to Bills', text);
        push('Bills');
      }
    },
    [isOpen, push, contract],
  );

  const ask = (stop: () => void) => {
    const end = () => {
      polling.current = false;
      stop();
    };
    questions.current += 1;
    if (!order) {
      end();
      push('MainMenu');
      return;
    }
    if (questions.current >= MAX_QUESTIONS) {
      end();
      setUnconfirmed(true);
    }
    // Each tick asks, even while an earlier question is outstanding. A question that fails, off
    // line for instance, is not one of the 60: the order may still be paid and confirmed later.
    payments.check(order).then(
      (answer) => onAnswer(answer, end),
      () => {
        if (polling.current) questions.current -= 1;
      },
    );
  };
  const stopPoll = useRef<() => void>(() => undefined);
  useInterval(
    (stop) => {
      stopPoll.current = stop;
      ask(stop);
    },
    POLL_MS,
    link !== null && !unconfirmed,
  );

  // Back on line: ask at once rather than at the next tick.
  const latestAsk = useLatest(ask);
  useEffect(() => {
    if (link === null) return;
    return onConnectionBack(() => {
      if (polling.current && isOpen()) latestAsk.current(stopPoll.current);
    });
  }, [link, isOpen, latestAsk]);

  // Another 60 questions, the first of them now.
  const askAgain = () => {
    questions.current = 0;
    polling.current = true;
    setUnconfirmed(false);
    ask(stopPoll.current);
  };

  return (
    <Screen
      title="Сбербанк"
      isSettingVisible={false}
      style={styles.screen}
      // The bank's page is sized to the window, and centres its own form.
      wide
    >
      {unconfirmed && (
        <View style={styles.notice} accessibilityLiveRegion="polite" aria-live="polite">
          <Text style={styles.noticeText}>
            Оплата пока не подтверждена. Если вы уже оплатили, спросите ещё раз.
          </Text>
          <View style={styles.noticeButtons}>
            <PressableArea
              label="Спросить снова"
              role="button"
              onPress={askAgain}
              style={styles.noticeButton}
            >
              <Text style={styles.againText}>Спросить снова</Text>
            </PressableArea>
            <PressableArea
              label="На главную"
              role="button"
              onPress={() => push('MainMenu')}
              style={styles.noticeHome}
            >
              <Text style={styles.homeText}>На главную</Text>
            </PressableArea>
          </View>
        </View>
      )}
      <View style={styles.body}>
        {/* The browser's error page beneath the offer to load again is out of reach too. */}
        <View ref={page} {...hiddenProps(pageFailed)}>
          <PaymentWebView
            key={pageLoads}
            address={link ?? ''}
            width={width}
            height={height}
            onLoaded={() => setPageLoaded(true)}
            onFailed={() => setPageFailed(true)}
          />
        </View>
        {pageFailed && (
          <View style={styles.failed}>
            <Text
              style={styles.failedText}
              role="alert"
              accessibilityLiveRegion="assertive"
              aria-live="assertive"
            >
              {PAGE_FAILED}
            </Text>
            <PressableArea
              label="Загрузить снова"
              role="button"
              onPress={loadAgain}
              style={styles.again}
            >
              <Text style={styles.againText}>Загрузить снова</Text>
            </PressableArea>
          </View>
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  // As wide and high as the window, under the header: its lowest part lies beyond the screen.
  screen: { overflow: 'hidden', backgroundColor: colors.white },
  body: { flex: 1 },
  notice: {
    padding: 12,
    gap: 10,
    backgroundColor: colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
  },
  noticeText: { fontSize: 15, lineHeight: 21, color: colors.text },
  noticeButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'center' },
  noticeButton: { ...accentButton, minHeight: 44, paddingHorizontal: 18, borderRadius: 10 },
  noticeHome: secondaryButton,
  homeText: secondaryButtonText,
  // Over the frame, which shows the browser's own error page beneath.
  failed: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  failedText: { fontSize: 17, color: colors.text, textAlign: 'center', marginBottom: 16 },
  again: { ...formButton, alignSelf: 'center', width: '80%', borderRadius: 10 },
  againText: { color: colors.white, fontSize: 17, fontWeight: '600' },
});
