import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { ApiClient } from '../../api/ApiClient';
import { fieldOf } from '../../api/shape';
import { Header } from '../../components/Header';
import { StatusModal } from '../../components/StatusModal';
import { useBanner } from '../../hooks/useBanner';
import { useInterval } from '../../hooks/useInterval';
import { useIsOpen } from '../../hooks/useIsOpen';
import { log } from '../../log';
import { useNavigator } from '../../navigation/useNavigator';
import { PaymentWebView } from '../../platform/PaymentWebView';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { HEADER_HEIGHT, colors } from '../../theme';
import { orderPartOf } from './orderPart';

export const POLL_MS = 5000;
export const MAX_QUESTIONS = 60;

export function SberViewScreen() {
  const { push } = useNavigator();
  const isOpen = useIsOpen();
  const { banner, raise } = useBanner('success');
  const { width, height } = useWindowDimensions();
  // Null until an address is read; an empty stored text still starts the poll, which gives up.
  const [link, setLink] = useState<string | null>(null);

  useEffect(() => {
    (async () => {
      let stored: string | null;
      try {
        stored = await DeviceStorage.get('payment_link');
      } catch (error) {
        log(error);
        return;
      }
      if (!isOpen()) return;
      if (stored === null) log('No link');
      else setLink(stored);
    })();
  }, [isOpen]);

  const order = link === null ? '' : orderPartOf(link);
  const questions = useRef(0);

  const onAnswer = useCallback(
    (reply: unknown, stop: () => void) => {
      if (!isOpen()) return;
      const status = fieldOf(reply, 'status');
      const text = fieldOf(reply, 'text');
      // Only the text "1" means paid; the number 1 is an unknown answer like any other.
      if (status === '1') {
        stop();
        DeviceStorage.remove('payment_link').catch((error: unknown) => log(error));
        push('Bills');
        raise('success');
      } else if (status === '0') {
        log('not payed', text);
      } else if (status === '7') {
        log('error', text);
      } else {
        stop();
        log('to Bills', text);
        push('Bills');
      }
    },
    [isOpen, push, raise],
  );

  useInterval(
    (stop) => {
      questions.current += 1;
      if (questions.current >= MAX_QUESTIONS || !order) {
        stop();
        push('MainMenu');
      }
      if (!order) return;
      // Each tick asks, even while an earlier question is outstanding; a failure changes nothing.
      ApiClient.get(`/rest/check-sber?orderId${order}`).then(
        (reply) => onAnswer(reply, stop),
        () => undefined,
      );
    },
    POLL_MS,
    link !== null,
  );

  return (
    <View style={[styles.screen, { width, height }]}>
      <Header title="Сбербанк" isSettingVisible={false} />
      <PaymentWebView address={link ?? ''} width={width} height={height} />
      <StatusModal {...banner} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { overflow: 'hidden', paddingTop: HEADER_HEIGHT, backgroundColor: colors.white },
});
