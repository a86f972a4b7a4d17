import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { ApiClient } from '../../api/ApiClient';
import { fieldOf } from '../../api/shape';
import { Header } from '../../components/Header';
import { StatusModal } from '../../components/StatusModal';
import { useBanner } from '../../hooks/useBanner';
import { log } from '../../log';
import { useNavigator } from '../../navigation/useNavigator';
import { PaymentWebView } from '../../platform/PaymentWebView';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { HEADER_HEIGHT, colors } from '../../theme';
import { orderPartOf } from './orderPart';
import { useIsOpen } from '../../hooks/useIsOpen';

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

  useEffect(() => {
    if (link === null) return;
    const order = orderPartOf(link);
    let count = 0;

    const onAnswer = (reply: unknown) => {
      if (!isOpen()) return;
      const status = fieldOf(reply, 'status');
      const text = fieldOf(reply, 'text');
      // Only the text "1" means paid; the number 1 is an unknown answer like any other.
      if (status === '1') {
        clearInterval(poll);
        DeviceStorage.remove('payment_link').catch((error: unknown) => log(error));
        push('Bills');
        raise('success');
      } else if (status === '0') {
        log('not payed', text);
      } else if (status === '7') {
        log('error', text);
      } else {
        clearInterval(poll);
        log('to Bills', text);
        push('Bills');
      }
    };

    const poll = setInterval(() => {
      if (!isOpen()) {
        clearInterval(poll);
        return;
      }
      count += 1;
      if (count >= MAX_QUESTIONS || !order) {
        clearInterval(poll);
        push('MainMenu');
      }
      if (!order) return;
      // Each tick asks, even while an earlier question is outstanding; a failure changes nothing.
      ApiClient.get(`/rest/check-sber?orderId${order}`).then(onAnswer, () => undefined);
    }, POLL_MS);

    return () => clearInterval(poll);
  }, [link, isOpen, push, raise]);

  return (
    <View style={[styles.screen, { width, height }]}>
      <PaymentWebView address={link ?? ''} width={width} height={height} />
      <StatusModal {...banner} />
      <Header title="Сбербанк" isSettingVisible={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { overflow: 'hidden', paddingTop: HEADER_HEIGHT, backgroundColor: colors.white },
});
