import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useConfirm } from '../../components/ConfirmPanel';
import { PressableArea } from '../../components/PressableArea';
import { Screen } from '../../components/Screen';
import { scrollRegion } from '../../components/scrollRegion';
import { connectButton, connectButtonText } from '../../components/styles';
import { useBanner } from '../../hooks/useBanner';
import { useIsOpen } from '../../hooks/useIsOpen';
import { useOpeningRead } from '../../hooks/useOpeningRead';
import { useReadBack } from '../../hooks/useReadBack';
import { useServiceAction } from '../../hooks/useServiceAction';
import { useSubscriber } from '../../hooks/useSubscriber';
import { icons } from '../../images';
import { useRouteParams } from '../../navigation/useNavigator';
import { hiddenProps } from '../../platform/hidden';
import { accounts, hasTariff, mainBill } from '../../service/accounts';
import { catalog, type Tariff } from '../../service/catalog';
import { lostReply } from '../../service/lostReply';
import { pluralOf } from '../../plural';
import { colors } from '../../theme';

// The M is Latin, the rest Cyrillic: the service's own spelling.
export const SPEED_SUFFIX = ' Mб/сек';
const CHANNELS = ['канал', 'канала', 'каналов'] as const;
export const PRICE_SUFFIX = ' руб./мес.';
const CONNECTED_GREY = colors.blockedGrey;

/**
 * «21 канал», «22 канала», «25 каналов»: the word agrees with the number the value ends in (the
 * design's fixed « каналов» read «21 каналов»); a value without one keeps « каналов».
 */
export function channelsText(tv: string): string {
  const number = /(\d+)\s*$/.exec(tv);
  return `${tv} ${number ? pluralOf(Number(number[1].slice(-2)), CHANNELS) : CHANNELS[2]}`;
}

export function TariffsScreen() {
  // The tariff of the service whose row led here: the subscriber's, marked as connected.
  const current = useRouteParams<'Tariffs'>()?.current;
  const { banner, raise, withdraw } = useBanner('success');
  const isOpen = useIsOpen();
  const { ask: confirm, asking, panel } = useConfirm();
  // The subscriber's own contract, which a new tariff goes to.
  const own = useSubscriber()?.dognum;
  const { value: tariffs, reading } = useOpeningRead<Tariff[]>({
    call: catalog.tariffs,
    initial: [],
    failure: (retry, failure) => raise('error', failure.text, retry),
    onRead: () => withdraw('error'),
  });
  const { run } = useServiceAction(raise);
  // The card's place in the list: two tariffs sent with the same "id" are still told apart.
  const [connected, setConnected] = useState<number | null>(null);
  const currentIndex = current === undefined ? -1 : tariffs.findIndex((t) => t.title === current);
  const marked = connected ?? (currentIndex === -1 ? null : currentIndex);

  const { readBack, afterFailure, checking } = useReadBack(raise);

  // No reply came: the accounts read back say which tariff the subscriber's own contract has now.
  const checkConnected = (tariff: Tariff, index: number) => {
    const name = `«${tariff.title}»`;
    return readBack(accounts.list, `подключён ли тариф ${name}`, (bills) => {
      if (hasTariff(mainBill(bills, own), tariff.title)) {
        setConnected(index);
        raise('success', `Тариф ${name} подключён.`);
      } else raise('error', lostReply.notDone(`тариф ${name} не подключён`));
    });
  };

  // A tariff is a new monthly fee: it is connected only once the subscriber has seen the price.
  // No Loader for the request itself and the button keeps its look, but it takes no second press
  // until the reply: a second request would be refused and show an error for a tariff just
  // connected.
  const connect = async (tariff: Tariff, index: number) => {
    const sure = await confirm({
      text:
        `Подключить тариф «${tariff.title}»?` +
        (tariff.price === '' ? '' : ` Абонентская плата — ${tariff.price}${PRICE_SUFFIX}`),
      confirm: 'Подключить',
    });
    if (!sure || !isOpen()) return;
    const result = await run(catalog.connectTariff(tariff), {
      onAccepted: () => setConnected(index),
      reportsFailure: false,
    });
    await afterFailure(result, () => checkConnected(tariff, index));
  };

  return (
    <Screen title="Тарифы" isSettingVisible={false} loading={reading || checking} banner={banner}>
      <ScrollView
        {...scrollRegion('Тарифы')}
        {...hiddenProps(asking)}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      >
        {tariffs.map((tariff, index) => {
          const isConnected = marked === index;
          const { title } = tariff;
          return (
            <View key={index} style={[styles.card, index > 0 && styles.separated]}>
              <Text style={styles.title} accessibilityRole="header" aria-level={2}>
                {title}
              </Text>
              {isConnected && <Text style={styles.yours}>Ваш тариф</Text>}
              <View style={styles.features}>
                <View style={styles.feature}>
                  <Image source={icons.televisionBlue} style={styles.featureIcon} />
                  <Text style={styles.featureText}>{channelsText(tariff.tv)}</Text>
                </View>
                <View style={styles.feature}>
                  <Image source={icons.dashboardBlue} style={styles.featureIcon} />
                  <Text style={styles.featureText}>{tariff.speed + SPEED_SUFFIX}</Text>
                </View>
              </View>
              <View style={styles.footer}>
                <PressableArea
                  // Every card has a "Подключить": the tariff's name tells them apart.
                  label={`Подключить тариф ${title}${isConnected ? ', подключён' : ''}`}
                  role="button"
                  // Connected, it takes no press but keeps focus, so that a keyboard user is not
                  // thrown to the top of the page under the banner: a disabled button cannot hold it.
                  onPress={isConnected ? undefined : () => connect(tariff, index)}
                  pressedStyle={isConnected ? null : undefined}
                  style={[styles.button, isConnected && styles.buttonConnected]}
                >
                  <Text style={styles.buttonText}>Подключить</Text>
                </PressableArea>
                <Text style={styles.price}>{tariff.price + PRICE_SUFFIX}</Text>
              </View>
            </View>
          );
        })}
      </ScrollView>
      {panel}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingBottom: 24 },
  card: { paddingHorizontal: 16, paddingVertical: 20, backgroundColor: colors.white },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.grey },
  title: { fontSize: 21, fontWeight: '700', color: colors.text },
  yours: { marginTop: 4, fontSize: 14, fontWeight: '600', color: colors.textMuted },
  features: { flexDirection: 'row', marginTop: 16 },
  feature: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  featureIcon: { width: 30, height: 30, marginRight: 8 },
  featureText: { fontSize: 15, color: colors.text, flexShrink: 1 },
  // The price moves under the button when both do not fit on one line.
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 10,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 18,
  },
  button: connectButton,
  buttonConnected: { backgroundColor: CONNECTED_GREY },
  buttonText: connectButtonText,
  price: { fontSize: 17, fontWeight: '600', color: colors.accent, marginLeft: 12, flexShrink: 1 },
});
