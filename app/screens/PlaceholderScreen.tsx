import { StyleSheet, Text, View } from 'react-native';

import { Header } from '../components/Header';
import { HEADER_HEIGHT, colors } from '../theme';

/** Stands in for a screen that is not built yet; remove once every route has its screen. */
export function PlaceholderScreen({
  route,
  withHeader = true,
}: {
  route: string;
  withHeader?: boolean;
}) {
  return (
    <View style={styles.screen}>
      {withHeader && <Header title={route} />}
      <Text style={styles.name}>{route}</Text>
      <Text style={styles.note}>Экран в разработке</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: HEADER_HEIGHT,
    backgroundColor: colors.background,
  },
  name: { fontSize: 24, color: colors.text },
  note: { marginTop: 8, color: colors.textMuted },
});
