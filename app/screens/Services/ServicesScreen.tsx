import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fieldOf, recordsOf, textOf, type Json } from '../../api/shape';
import { Header } from '../../components/Header';
import { Loader } from '../../components/Loader';
import { PressableArea } from '../../components/PressableArea';
import { scrollRegion } from '../../components/scrollRegion';
import { StatusModal } from '../../components/StatusModal';
import { connectButton, connectButtonText, moreText } from '../../components/styles';
import { useBanner } from '../../hooks/useBanner';
import { useListOnOpen } from '../../hooks/useListOnOpen';
import { useServiceAction } from '../../hooks/useServiceAction';
import { focus } from '../../platform/focus';
import { HEADER_HEIGHT, colors } from '../../theme';

export function ServicesScreen() {
  const { banner, raise } = useBanner('success');
  const { accessToken, items: services, loading } = useListOnOpen('/rest/service', recordsOf);
  const { run, loading: connecting } = useServiceAction(raise);
  // Cards are told apart by their place in the list, so a repeated "id" hides only the one pressed.
  const [expanded, setExpanded] = useState<number | null>(null);
  const [connected, setConnected] = useState<number | null>(null);
  // "Подробнее" goes once the text is whole; focus stays in the card, on the text it opened.
  const expandedText = useRef<Text | null>(null);
  useEffect(() => {
    if (expanded !== null) focus.moveTo(expandedText.current);
  }, [expanded]);

  // A failure shows nothing.
  const connect = (service: Json, index: number) =>
    run('/rest/service-set', { id: fieldOf(service, 'id') }, accessToken, {
      withLoader: true,
      onAccepted: () => setConnected(index),
    });

  return (
    <View style={styles.screen}>
      <Header title="Дополнительные услуги" isSettingVisible={false} />
      <View style={styles.body}>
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
        <StatusModal {...banner} />
        {(loading || connecting) && <Loader />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // Holds the loader too, so that the header stays above it and usable.
  body: { ...StyleSheet.absoluteFill, zIndex: 0 },
  list: { flex: 1 },
  listContent: { paddingTop: HEADER_HEIGHT, paddingBottom: 24 },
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
