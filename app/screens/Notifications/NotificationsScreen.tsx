import { memo, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { ApiClient } from '../../api/ApiClient';
import { fieldOf, recordsOf, textOf, type Json } from '../../api/shape';
import { Header } from '../../components/Header';
import { Loader } from '../../components/Loader';
import { scrollRegion } from '../../components/scrollRegion';
import { StatusModal } from '../../components/StatusModal';
import { listContent, listScreen } from '../../components/styles';
import { useAfterChange } from '../../hooks/useAfterChange';
import { useIsMounted } from '../../hooks/useIsMounted';
import { log } from '../../log';
import { DeviceStorage } from '../../storage/DeviceStorage';
import { colors } from '../../theme';
import { idsField, wholeNumberText } from '../../api/readMarks';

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
      <Text style={styles.title}>{title}</Text>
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
  const isMounted = useIsMounted();
  const [notices, setNotices] = useState<Notice[]>([]);
  const [loading, setLoading] = useState(false);
  const [errorFlag, setErrorFlag] = useState(false);
  // Never lowered: the notice about an empty list is shown once for the life of the screen.
  const [emptyFlag, setEmptyFlag] = useState(false);
  const [lastKind, setLastKind] = useState<'error' | 'important'>('important');

  useAfterChange(() => setErrorFlag(false), 0, errorFlag, errorFlag);

  // Not useListOnOpen: a failed request raises the error banner, and what came is marked read.
  useEffect(() => {
    DeviceStorage.get('access_token').then((token) => {
      if (!isMounted()) return;
      setLoading(true);
      ApiClient.post('/rest/alert', {}, token).then(
        (reply) => {
          const records = recordsOf(reply);
          const ids = records.map((record) => wholeNumberText(fieldOf(record, 'id')));
          // Reported read as soon as the list arrives, even if the screen was closed meanwhile.
          ApiClient.post('/rest/alerts-update', { ids: idsField(ids) }, token).catch(log);
          if (!isMounted()) return;
          setNotices(toNotices(records, ids));
          if (records.length === 0) {
            setEmptyFlag(true);
            setLastKind('important');
          }
          setLoading(false);
        },
        (error: unknown) => {
          log(error);
          if (!isMounted()) return;
          setLoading(false);
          setErrorFlag(true);
          setLastKind('error');
        },
      );
    }, log);
  }, [isMounted]);

  const type = errorFlag ? 'error' : emptyFlag ? 'important' : lastKind;

  return (
    <View style={styles.screen}>
      <Header title="Уведомления" />
      <StatusModal
        isVisible={errorFlag || emptyFlag}
        type={type}
        textContent={type === 'important' ? NO_NOTIFICATIONS_TEXT : undefined}
      />
      {notices.length > 0 && (
        <FlatList
          {...scrollRegion('Уведомления')}
          data={notices}
          renderItem={renderNotice}
          keyExtractor={keyOf}
          contentContainerStyle={styles.content}
        />
      )}
      {loading && <Loader />}
    </View>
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
