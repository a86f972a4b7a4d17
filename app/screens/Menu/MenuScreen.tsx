import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUnreadCount } from '../../hooks/useUnreadCount';
import { BADGE_RED, CountBadge } from '../../components/CountBadge';
import { PressableArea } from '../../components/PressableArea';
import { Screen } from '../../components/Screen';
import { useSubscriber } from '../../hooks/useSubscriber';
import { icons, pictures } from '../../images';
import { useNavigator } from '../../navigation/useNavigator';
import { unread } from '../../service/unread';
import { colors } from '../../theme';
import { PLACEHOLDER_CARD, cardOf } from './card';
import { ENTRY_GROUPS, type Entry } from './entries';

export function MenuScreen() {
  const { push } = useNavigator();
  const insets = useSafeAreaInsets();
  const record = useSubscriber('atOpen');
  const card = record ? cardOf(record) : PLACEHOLDER_CARD;
  const notifications = useUnreadCount(unread.notifications, { withLoader: false });
  const support = useUnreadCount(unread.support, { withLoader: false });

  const counts = { notifications: notifications.value, support: support.value };

  const renderEntry = (entry: Entry) => (
    <PressableArea
      key={entry.route}
      label={null}
      role="button"
      onPress={() => push(entry.route)}
      style={styles.entry}
    >
      <Image source={entry.icon} style={styles.entryIcon} resizeMode="contain" />
      {/* Wrapped, never cut: "Дополнительные услуги" takes two lines in large text. */}
      <Text style={styles.entryText}>{entry.text}</Text>
      {entry.badge && (
        <CountBadge count={counts[entry.badge]} color={BADGE_RED} style={styles.badge} />
      )}
      <View style={styles.spacer} />
      <Image source={icons.arrowRight} style={styles.arrow} resizeMode="contain" />
    </PressableArea>
  );

  return (
    // The side menu is the navigation itself (its region around this screen), not content.
    <Screen background={pictures.shine} main={false}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: 25 + insets.top }]}>
        <View style={styles.card}>
          <View style={styles.avatarColumn}>
            <PressableArea
              label="Профиль"
              role="button"
              onPress={() => push('Profile')}
              style={styles.ring}
            >
              <Image source={pictures.avatar} style={styles.avatar} />
            </PressableArea>
          </View>
          <View style={styles.details}>
            <Text style={styles.name} testID="card-name">
              {card.name}
            </Text>
            <Text style={styles.contract} testID="card-contract">
              Договор №{card.contract}
            </Text>
            <View style={styles.place}>
              <Image source={icons.compassBlue} style={styles.compass} resizeMode="contain" />
              <View style={styles.placeLines}>
                <Text style={styles.placeText} testID="card-city">
                  {card.city}
                </Text>
                <Text style={styles.placeText} testID="card-address">
                  {card.address}
                </Text>
              </View>
            </View>
          </View>
        </View>
        {ENTRY_GROUPS.map((group, index) => (
          <View key={index}>{group.map(renderEntry)}</View>
        ))}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 24,
  },
  avatarColumn: { width: '30%', maxWidth: 150 },
  ring: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: 999,
    borderWidth: 2,
    borderColor: colors.accent,
    padding: 3,
  },
  avatar: { width: '100%', height: '100%', borderRadius: 999 },
  details: { width: '70%', paddingLeft: 16 },
  name: { fontSize: 22, fontWeight: '600', color: colors.text },
  contract: { marginTop: 4, fontSize: 13, color: colors.text },
  place: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  compass: { width: 18, height: 18, marginRight: 6, marginTop: 1 },
  placeLines: { flex: 1 },
  placeText: { fontSize: 13, fontWeight: '700', color: colors.accent },
  entry: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  entryIcon: { width: 24, height: 24, marginRight: 14 },
  entryText: { flexShrink: 1, fontSize: 16, color: colors.text },
  badge: { marginLeft: 6, transform: [{ translateY: -8 }] },
  spacer: { flex: 1 },
  arrow: { width: 16, height: 16, marginLeft: 8 },
});
