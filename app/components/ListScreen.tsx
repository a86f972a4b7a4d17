import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useBanner } from '../hooks/useBanner';
import { useOpeningRead } from '../hooks/useOpeningRead';
import type { ServiceRead } from '../service/call';
import { Screen } from './Screen';
import { scrollRegion } from './scrollRegion';
import { listContent, listScreen, listSeparator } from './styles';

export interface ListScreenProps<T> {
  /** The header's title, and the name of the list's region. */
  title: string;
  /** The read of the list, from its resource module. */
  call: ServiceRead<T[]>;
  /** The "important" notice for a list without items. */
  emptyText: string;
  renderItem: ListRenderItem<T>;
  keyOf: (item: T, index: number) => string;
  /** What else the rows draw from (the news item opened out). */
  extraData?: unknown;
  /** Thin lines between the rows. */
  separated?: boolean;
}

const Separator = () => <View style={styles.separator} />;

/**
 * A screen that reads one list when it opens and shows its items, the notice that there are none,
 * or the error banner. A failed read is read again when the connection comes back or the banner is
 * tapped: the design reads once, and a failure then stayed for the life of the screen.
 */
export function ListScreen<T>({
  title,
  call,
  emptyText,
  renderItem,
  keyOf,
  extraData,
  separated = false,
}: ListScreenProps<T>) {
  const { banner, raise, withdraw } = useBanner('important');
  const { value: items, reading } = useOpeningRead<T[]>({
    call,
    initial: [],
    // Says what went wrong: no connection, or the service failing.
    failure: (retry, failure) => raise('error', failure.text, retry),
    onRead: (found) => {
      withdraw('error');
      if (found.length === 0) raise('important', emptyText);
    },
  });

  return (
    <Screen title={title} loading={reading} banner={banner} style={styles.screen}>
      {items.length > 0 && (
        <FlatList
          {...scrollRegion(title)}
          data={items}
          renderItem={renderItem}
          keyExtractor={keyOf}
          extraData={extraData}
          ItemSeparatorComponent={separated ? Separator : undefined}
          contentContainerStyle={styles.content}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: listScreen,
  content: listContent,
  separator: listSeparator,
});
