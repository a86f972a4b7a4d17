import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';

/** Where the date changes in the conversation: «Сегодня», «Вчера», «24 декабря». */
export function DayLine({ text, nativeID }: { text: string; nativeID?: string }) {
  return (
    <View style={styles.line} testID="day-line">
      <Text
        style={styles.text}
        nativeID={nativeID}
        // A heading, so that a reader can move through the conversation by days.
        accessibilityRole="header"
        aria-level={2}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignItems: 'center', paddingTop: 10, paddingBottom: 4 },
  text: {
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.white,
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '600',
  },
});
