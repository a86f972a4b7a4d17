import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';

export const BADGE_RED = colors.badgeRed;

/** An unread counter; nothing at all is drawn for 0. */
export function CountBadge(props: { count: number; color: string; style?: StyleProp<ViewStyle> }) {
  if (props.count === 0) return null;
  return (
    <View
      style={[styles.badge, { backgroundColor: props.color }, props.style]}
      // A name is read only on an element with a role: a plain box's is dropped.
      role="img"
      accessibilityLabel={`Непрочитанных: ${props.count}`}
    >
      <Text style={styles.count} numberOfLines={1}>
        {props.count}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 22,
    minHeight: 22,
    paddingHorizontal: 4,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
  },
  count: { color: colors.white, fontSize: 12, fontWeight: '700', lineHeight: 15 },
});
