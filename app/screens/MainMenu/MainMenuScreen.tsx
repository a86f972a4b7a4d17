import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useUnreadCount } from '../../hooks/useUnreadCount';
import { BADGE_RED, CountBadge } from '../../components/CountBadge';
import { fontScaleCap } from '../../components/fontScaleCap';
import FONT_SCALE_CAPS from '../../components/fontScaleCaps.json';
import { PressableArea } from '../../components/PressableArea';
import { Screen } from '../../components/Screen';
import { Slider } from '../../components/Slider/Slider';
import { useSubscriber } from '../../hooks/useSubscriber';
import { pictures } from '../../images';
import { useNavigator } from '../../navigation/useNavigator';
import { unread } from '../../service/unread';
import { colors } from '../../theme';
import { TILES, TILES_PER_ROW, type Tile } from './tiles';
import { useOnReturn } from './useOnReturn';

export function MainMenuScreen() {
  const { push } = useNavigator();
  // Read on every opening, for the screens that show the subscriber's details.
  useSubscriber('atOpen');
  // The counters never cover the grid: a stalled count held the whole screen under the Loader
  // until the request gave up. They are read again whenever the home screen is back on top, where
  // the design kept the counts it read on opening.
  const alerts = useUnreadCount(unread.notifications, { withLoader: false });
  const messages = useUnreadCount(unread.support, { withLoader: false });
  useOnReturn(() => {
    alerts.reload();
    messages.reload();
  });

  const counts = { notifications: alerts.value, support: messages.value };

  const open = (tile: Tile) => {
    push(tile.route);
    // Opening the chat reads its messages, so the home screen stops counting them.
    if (tile.badge === 'support') messages.setValue(0);
  };

  const rows: Tile[][] = [];
  for (let i = 0; i < TILES.length; i += TILES_PER_ROW)
    rows.push(TILES.slice(i, i + TILES_PER_ROW));

  return (
    <Screen title="Арбенит" isPhoneVisible background={pictures.shine}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.background}>
          <Slider />
          <View style={styles.grid}>
            {rows.map((row, index) => (
              <View key={index} style={styles.row} testID="tile-row">
                {row.map((tile) => (
                  <PressableArea
                    key={tile.route}
                    label={null}
                    role="button"
                    onPress={() => open(tile)}
                    style={styles.tile}
                  >
                    <View style={styles.circle}>
                      <Image source={tile.icon} style={styles.icon} resizeMode="contain" />
                    </View>
                    <Text style={styles.label} {...fontScaleCap(FONT_SCALE_CAPS.tileLabel)}>
                      {tile.label}
                    </Text>
                    {/* Drawn on the circle but after the label, so the tile reads "name, count". */}
                    {tile.badge && (
                      <CountBadge
                        count={counts[tile.badge]}
                        color={tile.badge === 'support' ? colors.accent : BADGE_RED}
                        style={styles.badge}
                      />
                    )}
                  </PressableArea>
                ))}
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
    </Screen>
  );
}

const CIRCLE = 76;
// A tile is a third of the width and its longest label one word: "Уведомления" (about 88 units at
// 14) must fit the 103 units a tile leaves it on a 320-unit phone, so its cap is 1.15.

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  background: { flex: 1, paddingBottom: 24 },
  grid: { paddingTop: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
  tile: {
    width: '33.333%',
    maxHeight: 180,
    alignItems: 'center',
    paddingTop: 14,
    paddingBottom: 10,
    paddingHorizontal: 2,
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 1,
    borderColor: colors.text,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 36, height: 36 },
  // Over the circle's top right corner, as when it was drawn inside the circle.
  badge: { position: 'absolute', top: 10, right: '50%', marginRight: -CIRCLE / 2 - 6 },
  label: { marginTop: 10, fontSize: 14, color: colors.text, textAlign: 'center' },
});
