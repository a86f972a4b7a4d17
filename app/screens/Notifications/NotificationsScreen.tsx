import { memo, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { REST } from '../../api/endpoints';
import { ApiClient } from '../../api/ApiClient';
import { fieldOf, recordsOf, textOf, type Json } from '../../api/shape';
import { Screen } from '../../components/Screen';
import { scrollRegion } from '../../components/scrollRegion';
import { listContent, listScreen } from '../../components/styles';
import { useBanner } from '../../hooks/useBanner';
import { useIsOpen } from '../../hooks/useIsOpen';
import { log } from '../../log';
import { colors } from '../../theme';
import { idsField, wholeNumberText } from '../../api/readMarks';
import { DeviceStorage } from '../../storage/DeviceStorage';

export const NO_NOTIFICATIONS_TEXT = 'Пока что у вас нет ни одного уведомления';
// Shown for a notification that carries no date of its own.
const DATE_LINE = '22.09.2020';

/** The day part of "date_add" ("23.12.2026 09:15" gives "23.12.2026"), or the fixed line. */
function dateLineOf(record: Json): string {
  const added = textOf(record, 'date_add')?.trim() ?? '';
  const day = added.split(' ')[0];
  return day !== '' ? day : DATE_LINE;
}

interface Notice {
  key: string;
  title: string;
  date: string;
  description: string;
}

/** Blocks are keyed by their ids; a missing or repeated id falls back to the position. */
function toNotices(records: ReturnType<typeof recordsOf>, ids: (string | null)[]): Notice[] {
  const seen = new Set<string>();
  return records.map((record, index) => {
    const id = ids[index];
    const key = id !== null && !seen.has(id) ? id : `#${index}`;
    seen.add(key);
    return {
      key,
      title: textOf(record, 'title') ?? '',
      date: dateLineOf(record),
      description: textOf(record, 'description') ?? '',
    };
  });
}

const NoticeBlock = memo(function NoticeBlock({ title, date, description }: Omit<Notice, 'key'>) {
  return (
    <View style={styles.block}>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      <Text style={styles.date}>{date}</Text>
      <Text style={styles.description}>{description}</Text>
    </View>
  );
});

const renderNotice: ListRenderItem<Notice> = ({ item }) => (
  <NoticeBlock title={item.title} date={item.date} description={item.description} />
);

const keyOf = (notice: Notice) => notice.key;

export function NotificationsScreen() {
  const isOpen = useIsOpen();
  const [notices, setNotices] = useState<Notice[]>([]);
  const [loading, setLoading] = useState(false);
  // One read per screen, so the notice of an empty list is shown once.
  const { banner, raise } = useBanner('important');

  // Not useOpeningRead: what came is marked read even when the screen has closed meanwhile.
  useEffect(() => {
    void DeviceStorage.getOrUndefined('access_token').then((token) => {
      if (token === undefined || !isOpen()) return;
      setLoading(true);
      ApiClient.post(REST.alert, {}, token).then(
        (reply) => {
          const records = recordsOf(reply);
          const ids = records.map((record) => wholeNumberText(fieldOf(record, 'id')));
          // Reported read as soon as the list arrives, even if the screen was closed meanwhile.
          ApiClient.post(REST.alertsUpdate, { ids: idsField(ids) }, token).catch(log);
          if (!isOpen()) return;
          setNotices(toNotices(records, ids));
          if (records.length === 0) raise('important', NO_NOTIFICATIONS_TEXT);
          setLoading(false);
        },
        (error: unknown) => {
          log(error);
          if (!isOpen()) return;
          setLoading(false);
          raise('error');
        },
      );
    });
  }, [isOpen, raise]);

  return (
    <Screen title="Уведомления" loading={loading} banner={banner} style={styles.screen}>
      {notices.length > 0 && (
        <FlatList
          {...scrollRegion('Уведомления')}
          data={notices}
          renderItem={renderNotice}
          keyExtractor={keyOf}
          contentContainerStyle={styles.content}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: listScreen,
  content: listContent,
  block: {
    padding: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  title: { color: colors.accent, fontSize: 20, fontWeight: 'bold', lineHeight: 26 },
  date: { color: colors.textMuted, fontSize: 12, marginTop: 4, marginBottom: 8 },
  description: { color: colors.text, fontSize: 15, lineHeight: 22 },
});
