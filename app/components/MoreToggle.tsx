import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { PressableArea } from './PressableArea';
import { moreText } from './styles';

interface MoreToggleProps {
  expanded: boolean;
  onToggle(): void;
  /** The names of the two states, each holding its visible text: «Подробнее…», «Свернуть…». */
  names: { more: string; fold: string };
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
}

/**
 * Unfolds a cut text and folds it again. It stays where it is when pressed, says whether the text
 * is open, and keeps focus: the design's «Подробнее» vanished, leaving no way back and focus on
 * nothing.
 */
export function MoreToggle({ expanded, onToggle, names, style, hitSlop }: MoreToggleProps) {
  return (
    <PressableArea
      label={expanded ? names.fold : names.more}
      role="button"
      state={{ expanded }}
      onPress={onToggle}
      hitSlop={hitSlop}
      style={style}
    >
      <Text style={styles.text}>{expanded ? 'Свернуть' : 'Подробнее'}</Text>
    </PressableArea>
  );
}

const styles = StyleSheet.create({ text: moreText });
