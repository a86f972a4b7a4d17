/*
 * Lists the additional services and connects one after the subscriber confirms it. The list is
 * read on opening; a press on a card's button asks the question, sends the request and, on
 * success, hides that card by its place. When the outcome is unknown, the list is read again and
 * the service's presence in it decides the message. The marks for the open and the hidden card are
 * places in the current list, so they have to be cleared whenever a new list replaces it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useConfirm } from '../../components/ConfirmPanel';
import { MoreToggle } from '../../components/MoreToggle';
import { PressableArea } from '../../components/PressableArea';
import { Screen } from '../../components/Screen';
import { scrollRegion } from '../../components/scrollRegion';
import { connectButton, connectButtonText } from '../../components/styles';
import { useBanner } from '../../hooks/useBanner';
import { useIsOpen } from '../../hooks/useIsOpen';
import { useOpeningRead } from '../../hooks/useOpeningRead';
import { useReadBack } from '../../hooks/useReadBack';
import { useServiceAction } from '../../hooks/useServiceAction';
import { hiddenProps } from '../../platform/hidden';
import { catalog, type AdditionalService } from '../../service/catalog';
import { lostReply } from '../../service/lostReply';
import { colors } from '../../theme';

export function ServicesScreen() {
  const { banner, raise, withdraw } = useBanner('success');
  const isOpen = useIsOpen();
  const { ask: confirm, asking, panel } = useConfirm();
  const {
    value: services,
    setValue: setServices,
    reading,
  } = useOpeningRead<AdditionalService[]>({
    call: catalog.services,
    initial: [],
    // The banner carries the retry, and a later successful read takes the error away again.
    failure: (retry, failure) => raise('error', failure.text, retry),
    onRead: () => withdraw('error'),
  });
  const { run, loading: connecting } = useServiceAction(raise);
  // Cards are told apart by their place in the list, so a repeated "id" hides only the one pressed.
  const [expanded, setExpanded] = useState<number | null>(null);
  // Holds one place only, so the next service connected replaces it: after 0 and then 2, card 0 is
  // shown again.
  const [connected, setConnected] = useState<number | null>(null);

  const { readBack, afterFailure, checking } = useReadBack(raise);

  // No reply came: the list read back, which leaves out what is connected, says whether it is.
  const checkConnected = (service: AdditionalService) => {
    // The quoted title goes into the question being checked and into both outcomes.
    const name = `«${service.title}»`;
    return readBack(catalog.services, `подключена ли услуга ${name}`, (offered) => {
      // Places change with the new list: the marks of the old one would hide or open another card.
      setConnected(null);
      setExpanded(null);
      setServices(offered);
      // Matched by id, because places in the new list may differ. A service still on offer was not
      // connected; one that is gone was.
      if (offered.some((s) => s.id === service.id))
        raise('error', lostReply.notDone(`услуга ${name} не подключена`));
      else raise('success', `Услуга ${name} подключена.`);
    });
  };

  // A paid service cannot be switched off here: it is connected only once the subscriber has
  // seen its price (when the list names one).
  const connect = async (service: AdditionalService, index: number) => {
    // Only an undefined price leaves the cost out: 99 adds "Стоимость — 99 руб./мес.", and a price
    // of 0 would be shown too.
    const sure = await confirm({
      text:
        `Подключить услугу «${service.title}»?` +
        (service.price === undefined ? '' : ` Стоимость — ${service.price} руб./мес.`),
      confirm: 'Подключить',
    });
    // The question can stay open for long, so the screen is checked again once it is answered: no
    // request goes out after a refusal or after the screen has closed.
    if (!sure || !isOpen()) return;
    // Failure reporting is turned off for this call because the result is handed to afterFailure
    // below, which deals with refusals and lost replies.
    const result = await run(catalog.connectService(service), {
      withLoader: true,
      // Success marks the place and keeps the list as it is, so the places of the other cards do
      // not shift.
      onAccepted: () => setConnected(index),
      reportsFailure: false,
    });
    // The read back is passed as a function, not started here: a plain refusal leaves the list
    // unread.
    await afterFailure(result, () => checkConnected(service));
  };

  // The loader covers the opening read, the connect request and the read back alike. The panel
  // stands outside the ScrollView, so hiding the list while a question is open does not hide the
  // question.
  return (
    <Screen
      title="Дополнительные услуги"
      isSettingVisible={false}
      loading={reading || connecting || checking}
      banner={banner}
      headerAboveLoader
    >
      <ScrollView
        {...scrollRegion('Дополнительные услуги')}
        {...hiddenProps(asking)}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      >
        {services.map((service, index) => {
          // Skipped here rather than filtered out beforehand, so the other cards keep their
          // places. With 0 filtered out, «Кинозал» would move from 2 to 1 and both marks would
          // point at the wrong cards.
          if (index === connected) return null;
          // One number for the whole list means one open card at most; opening another folds the
          // first.
          const isExpanded = index === expanded;
          const { title } = service;
          return (
            <View key={index} style={styles.card}>
              <Text style={styles.title} accessibilityRole="header" aria-level={2}>
                {title}
              </Text>
              <Text style={styles.description} numberOfLines={isExpanded ? undefined : 2}>
                {service.description}
              </Text>
              <View style={styles.actions}>
                <MoreToggle
                  expanded={isExpanded}
                  onToggle={() => setExpanded(isExpanded ? null : index)}
                  names={{
                    more: `Подробнее об услуге ${title}`,
                    fold: `Свернуть описание услуги ${title}`,
                  }}
                  style={styles.more}
                />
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
      {panel}
    </Screen>
  );
}

/**
 * hairlineWidth is the thinnest line the device can draw, so the border between cards depends on
 * its pixel density.
 */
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
  connect: connectButton,
  connectText: connectButtonText,
});
