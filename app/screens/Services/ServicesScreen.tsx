import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInstance } from 'react-native';

import { REST } from '../../api/endpoints';
import { fieldOf, recordsOf, textOf, type Json } from '../../api/shape';
import { PressableArea } from '../../components/PressableArea';
import { Screen } from '../../components/Screen';
import { scrollRegion } from '../../components/scrollRegion';
import { connectButton, connectButtonText, moreText } from '../../components/styles';
import { useBanner } from '../../hooks/useBanner';
import { useOpeningRead } from '../../hooks/useOpeningRead';
import { useServiceAction } from '../../hooks/useServiceAction';
import { focus } from '../../platform/focus';
import { colors } from '../../theme';

export function ServicesScreen() {
  const { banner, raise, withdraw } = useBanner('success');
  const {
    accessToken,
    value: services,
    reading,
    reload,
  } = useOpeningRead<Json[]>({
    path: REST.service,
    read: recordsOf,
    initial: [],
    failure: (retry) => raise('error', undefined, retry),
    onRead: () => withdraw('error'),
  });
  const { run, loading: connecting } = useServiceAction(raise);
  // Cards are told apart by their place in the list, so a repeated "id" hides only the one pressed.
  const [expanded, setExpanded] = useState<number | null>(null);
  const [connected, setConnected] = useState<number | null>(null);
  // "Подробнее" goes once the text is whole; focus stays in the card, on the text it opened.
  const expandedText = useRef<TextInstance | null>(null);
  useEffect(() => {
    if (expanded !== null) focus.moveTo(expandedText.current);
  }, [expanded]);

  // The service may have connected it although no reply came: the failure is said, and the list,
  // which leaves out what is connected, is read again to show what it did.
  const connect = async (service: Json, index: number) => {
    const result = await run(REST.serviceSet, { id: fieldOf(service, 'id') }, accessToken, {
      withLoader: true,
      onAccepted: () => setConnected(index),
    });
    if (result.kind !== 'failed') return;
    raise('error');
    // Places change with the new list: the marks of the old one would hide or open another card.
    setConnected(null);
    setExpanded(null);
    reload();
  };

  return (
    <Screen
      title="Дополнительные услуги"
      isSettingVisible={false}
      loading={reading || connecting}
      banner={banner}
      headerAboveLoader
    >
      <ScrollView
        {...scrollRegion('Дополнительные услуги')}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      >
        {services.map((service, index) => {
          if (index === connected) return null;
          const isExpanded = index === expanded;
          const title = textOf(service, 'title') ?? '';
          return (
            <View key={index} style={styles.card}>
              <Text style={styles.title} accessibilityRole="header" aria-level={2}>
                {title}
              </Text>
              <Text
                ref={(node) => {
                  if (isExpanded) expandedText.current = node;
                }}
                style={styles.description}
                numberOfLines={isExpanded ? undefined : 2}
              >
                {textOf(service, 'description') ?? ''}
              </Text>
              <View style={styles.actions}>
                {isExpanded ? (
                  <View />
                ) : (
                  <PressableArea
                    label={`Подробнее об услуге ${title}`}
                    role="button"
                    state={{ expanded: false }}
                    onPress={() => setExpanded(index)}
                    style={styles.more}
                  >
                    <Text style={styles.moreText}>Подробнее</Text>
                  </PressableArea>
                )}
                <PressableArea
                  label={`Подключить услугу ${title}`}
                  role="button"
                  onPress={() => connect(service, index)}
                  style={styles.connect}
                >
                  <Text style={styles.connectText}>Подключить</Text>
                </PressableArea>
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
  card: {
    paddingHorizontal: 16,
    paddingVertical: 18,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
  },
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  description: { marginTop: 8, fontSize: 14, lineHeight: 20, color: colors.textMuted },
  // "Подключить" moves under "Подробнее" when both do not fit on one line.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 6,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 14,
  },
  more: { minHeight: 44, justifyContent: 'center', paddingRight: 16 },
  moreText,
  connect: connectButton,
  connectText: connectButtonText,
});
