/*
 * Shows the notifications as a plain list of title, date and text. The screen keeps no state: it
 * hands the shared list screen a call, a row renderer and a key function. Reporting the list as
 * read belongs to that call and not to an effect here, so closing the screen does not cancel it.
 */
import { memo } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { ListScreen } from '../../components/ListScreen';
import { notices, type Notice } from '../../service/notices';
import { colors } from '../../theme';

export const NO_NOTIFICATIONS_TEXT = 'Пока что у вас нет ни одного уведомления';

/**
 * Takes just the three fields it draws, so a new item object with the same title, date and text
 * does not redraw the block.
 */
const NoticeBlock = memo(function NoticeBlock({
  title,
  date,
  description,
}: Pick<Notice, 'title' | 'date' | 'description'>) {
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

/**
 * Defined outside the component because it depends on no state, so the list gets the same function
 * on each render.
 */
const renderNotice: ListRenderItem<Notice> = ({ item }) => (
  <NoticeBlock title={item.title} date={item.date} description={item.description} />
);

const keyOf = (notice: Notice) => notice.key;

export function NotificationsScreen() {
  return (
    <ListScreen
      title="Уведомления"
      // Each list read is reported read at once, even if the screen has closed meanwhile.
      call={notices.notifications}
      emptyText={NO_NOTIFICATIONS_TEXT}
      renderItem={renderNotice}
      keyOf={keyOf}
    />
  );
}

/**
 * Each block draws its own bottom line, which is why the list is not asked for separators as well.
 */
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
