import { StyleSheet, Text, View } from 'react-native';

import { useOffline } from '../hooks/useOffline';
import { colors } from '../theme';

export const OFFLINE_TEXT = 'Нет подключения к интернету';

/**
 * A strip under the screen's content while the device is off line, so that what does not load is
 * seen to be the connection's doing; the content makes room for it, so nothing (the chat's field)
 * goes under it. It takes no touch and is said once as it appears.
 */
export function OfflineNotice() {
  const offline = useOffline();
  if (!offline) return null;
  return (
    <View style={styles.strip} pointerEvents="none">
      <Text style={styles.text} accessibilityLiveRegion="polite" aria-live="polite">
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    paddingVertical: 10,
    paddingHorizontal: 16,
    backgroundColor: colors.sectionBar,
  },
  text: { color: colors.white, fontSize: 14, textAlign: 'center' },
});
