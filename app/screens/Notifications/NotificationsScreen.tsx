import { memo } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { REST } from '../../api/endpoints';
import { ApiClient } from '../../api/ApiClient';
import { fieldOf, recordsOf, textOf, type Json } from '../../api/shape';
import { ListScreen } from '../../components/ListScreen';
import { log } from '../../log';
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

/** The notices of the reply, which is reported read at once, even if the screen has closed. */
function readNotices(reply: unknown, token: string | null): Notice[] {
  const records = recordsOf(reply);
  const ids = records.map((record) => wholeNumberText(fieldOf(record, 'id')));
  ApiClient.post(REST.alertsUpdate, { ids: idsField(ids) }, token).catch(log);
  return toNotices(records, ids);
}

export function NotificationsScreen() {
  return (
    <ListScreen
      title="Уведомления"
      path={REST.alert}
      read={readNotices}
      emptyText={NO_NOTIFICATIONS_TEXT}
      renderItem={renderNotice}
      keyOf={keyOf}
    />
  );
}

const styles = StyleSheet.create({
  block: {
    padding: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  title: { color: colors.accent, fontSize: 20, fontWeight: 'bold', lineHeight: 26 },
  date: { color: colors.textMuted, fontSize: 12, marginTop: 4, marginBottom: 8 },
  description: { color: colors.text, fontSize: 15, lineHeight: 22 },
});
