import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { REST } from '../../api/endpoints';
import { fieldOf, recordsOf, textOf, type Json } from '../../api/shape';
import { PressableArea } from '../../components/PressableArea';
import { Screen } from '../../components/Screen';
import { scrollRegion } from '../../components/scrollRegion';
import { connectButton, connectButtonText } from '../../components/styles';
import { useBanner } from '../../hooks/useBanner';
import { useOpeningRead } from '../../hooks/useOpeningRead';
import { useServiceAction } from '../../hooks/useServiceAction';
import { icons } from '../../images';
import { colors } from '../../theme';

// The M is Latin, the rest Cyrillic: the service's own spelling.
export const SPEED_SUFFIX = ' Mб/сек';
export const CHANNELS_SUFFIX = ' каналов';
export const PRICE_SUFFIX = ' руб./мес.';
const CONNECTED_GREY = colors.blockedGrey;

/** A value and its suffix as one text, whatever the value is. */
function withSuffix(tariff: Json, field: string, suffix: string): string {
  return (textOf(tariff, field) ?? '') + suffix;
}

export function TariffsScreen() {
  const { banner, raise, withdraw } = useBanner('success');
  const {
    accessToken,
    value: tariffs,
    reading,
  } = useOpeningRead<Json[]>({
    path: REST.tarif,
    read: recordsOf,
    initial: [],
    failure: (retry) => raise('error', undefined, retry),
    onRead: () => withdraw('error'),
  });
  const { run } = useServiceAction(raise);
  // The card's place in the list: two tariffs sent with the same "id" are still told apart.
  const [connected, setConnected] = useState<number | null>(null);

  // No Loader here and the button keeps its look while asking, but it takes no second press until
  // the reply: a second request would be refused and show an error for a tariff just connected.
  // A failure shows nothing.
  const connect = (tariff: Json, index: number) =>
    run(REST.tarifSet, { id: fieldOf(tariff, 'id') }, accessToken, {
      onAccepted: () => setConnected(index),
    });

  return (
    <Screen title="Тарифы" isSettingVisible={false} loading={reading} banner={banner}>
      <ScrollView
        {...scrollRegion('Тарифы')}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      >
        {tariffs.map((tariff, index) => {
          const isConnected = connected === index;
          const title = textOf(tariff, 'title') ?? '';
          return (
            <View key={index} style={[styles.card, index > 0 && styles.separated]}>
              <Text style={styles.title} accessibilityRole="header" aria-level={2}>
                {title}
              </Text>
              <View style={styles.features}>
                <View style={styles.feature}>
                  <Image source={icons.televisionBlue} style={styles.featureIcon} />
                  <Text style={styles.featureText}>
                    {withSuffix(tariff, 'tv', CHANNELS_SUFFIX)}
                  </Text>
                </View>
                <View style={styles.feature}>
                  <Image source={icons.dashboardBlue} style={styles.featureIcon} />
                  <Text style={styles.featureText}>
                    {withSuffix(tariff, 'speed', SPEED_SUFFIX)}
                  </Text>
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
                <Text style={styles.price}>{withSuffix(tariff, 'price', PRICE_SUFFIX)}</Text>
              </View>
            </View>
          );
        })}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingBottom: 24 },
  card: { paddingHorizontal: 16, paddingVertical: 20, backgroundColor: colors.white },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.grey },
  title: { fontSize: 21, fontWeight: '700', color: colors.text },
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
