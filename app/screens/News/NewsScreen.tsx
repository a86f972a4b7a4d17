/*
 * Shows the news as a list in which at most one item is open at a time. The shared list screen is
 * given the call that fetches the items and draws the page around them, while this screen holds
 * only the position of the open item. That position flows down to each block as a flag, and a
 * press on a block's button sends its index back up to change it.
 */
import { memo, useCallback, useState } from 'react';
import { Image, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { ListScreen } from '../../components/ListScreen';
import { MoreToggle } from '../../components/MoreToggle';
import { pictureFrame, pictureImage } from '../../components/styles';
import { isWebAddress } from '../../platform/webAddress';
import { notices, type NewsItem } from '../../service/notices';
import { colors } from '../../theme';

export const NO_NEWS_TEXT = 'Пока что у вас нет ни одной новости';

/**
 * The index travels with the item because it is the item's only identity here: it goes back
 * through onToggle to say which block was pressed.
 */
interface NewsBlockProps extends NewsItem {
  index: number;
  expanded: boolean;
  onToggle: (index: number) => void;
}

/**
 * Memoised on its props, which are the item's own fields, the index, the flag and a callback that
 * stays the same. Moving from item 0 to item 1 therefore changes the flag of just those two
 * blocks.
 */
const NewsBlock = memo(function NewsBlock({
  title,
  description,
  img,
  index,
  expanded,
  onToggle,
}: NewsBlockProps) {
  return (
    <View style={styles.block} testID="news-item">
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      <Text
        style={styles.description}
        numberOfLines={expanded ? undefined : 2}
        ellipsizeMode="tail"
      >
        {description}
      </Text>
      {/* The area keeps its size when the picture is missing or cannot be loaded. */}
      <View style={styles.picture} testID="news-picture">
        {isWebAddress(img) && (
          <Image source={{ uri: img }} style={styles.pictureImage} resizeMode="contain" />
        )}
      </View>
      <MoreToggle
        expanded={expanded}
        onToggle={() => onToggle(index)}
        names={{ more: `Подробнее: ${title}`, fold: `Свернуть: ${title}` }}
        hitSlop={4}
        style={styles.more}
      />
    </View>
  );
});

// Items have no id of their own; the list is read whole, so positions are stable keys.
const keyOf = (_: NewsItem, index: number) => String(index);

export function NewsScreen() {
  const [expanded, setExpanded] = useState<number | null>(null);
  // Working from the previous state keeps the dependency list empty and the callback stable. With
  // 0 open, pressing 1 gives 1, and pressing 1 again gives null, so everything is folded.
  const toggle = useCallback(
    (index: number) => setExpanded((open) => (open === index ? null : index)),
    [],
  );
  // Rebuilt whenever the open position changes, since it closes over it. The same value is passed
  // as extraData, because the list would not otherwise redraw rows when its data stays the same.
  const renderItem = useCallback<ListRenderItem<NewsItem>>(
    ({ item, index }) => (
      <NewsBlock {...item} index={index} expanded={index === expanded} onToggle={toggle} />
    ),
    [expanded, toggle],
  );

  return (
    <ListScreen
      title="Новости"
      call={notices.news}
      emptyText={NO_NEWS_TEXT}
      renderItem={renderItem}
      keyOf={keyOf}
      extraData={expanded}
      separated
    />
  );
}

/**
 * The button's bottom margin of -10 eats into the block's padding of 16, so its 44-high touch area
 * ends 6 above the block's edge and leaves no large gap.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 16 },
  title: { color: colors.text, fontSize: 20, fontWeight: 'bold', lineHeight: 26 },
  description: { color: colors.text, fontSize: 15, lineHeight: 22, marginTop: 8 },
  picture: { ...pictureFrame, marginTop: 12 },
  pictureImage,
  more: {
    alignSelf: 'flex-end',
    marginTop: 4,
    marginBottom: -10,
    minHeight: 44,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
});
