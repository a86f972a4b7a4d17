import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ViewInstance,
} from 'react-native';

import { PressableArea } from '../../components/PressableArea';
import { useEscape } from '../../hooks/useEscape';
import { focus } from '../../platform/focus';
import { hiddenProps } from '../../platform/hidden';
import { icons } from '../../images';
import { colors } from '../../theme';
import { ADDITIONAL_SERVICES_TARIFF, type BillService } from '../../service/accounts';

const ENTRY_HEIGHT = 80;

function iconsFor(type: string): { entry: ImageSourcePropType; row: ImageSourcePropType } {
  if (type === 'Интернет') return { entry: icons.laptop, row: icons.laptopGray };
  if (type === 'Цифровое ТВ') return { entry: icons.television, row: icons.televisionGray };
  return { entry: icons.settingsWhite, row: icons.settings };
}
const BLOCKED_GREY = colors.blockedGrey;
/** Said and shown on a blocked service: its grey alone told nobody who cannot see the colour. */
const SUSPENDED = 'Приостановлена';

interface ServiceActions {
  onClose(): void;
  onTopUp(): void;
  onTariffs(): void;
  /** The press lasts until the request it sends has ended. */
  onBlock(): Promise<void>;
}

interface ServiceEntryProps {
  service: BillService;
  /** The account's number, which tells apart the same service on two accounts. */
  account: string;
  onOpen(): void;
  /** Present only on the entry whose action row is open. */
  row?: { offset: Animated.Value; isDown: boolean; actions: ServiceActions };
}

function RowAction(props: { icon: ImageSourcePropType; label: string; onPress(): unknown }) {
  return (
    <PressableArea label={props.label} role="button" onPress={props.onPress} style={styles.action}>
      <Image source={props.icon} style={styles.actionIcon} />
    </PressableArea>
  );
}

export function ServiceEntry({ service, account, onOpen, row }: ServiceEntryProps) {
  const serviceIcons = iconsFor(service.type);
  const disabled = service.blocked;
  const opener = useRef<ViewInstance>(null);

  const rowView = useRef<ViewInstance>(null);
  const covered = useRef<ViewInstance>(null);
  const hideButton = useRef<ViewInstance>(null);
  const isDown = row?.isDown ?? false;
  const wasDown = useRef(isDown);

  // The row's controls become unreachable as it slides away, however it closes (its white circle,
  // Escape, the reply to a block): focus that was in it goes back to what opened it. Done within
  // the commit that closes the row: a Loader lifting in the same commit gives focus back a frame
  // later, and on a slow device that frame can come before passive effects, when the opener is
  // not yet known and focus would land elsewhere on the screen.
  // And the other way: as the row comes down over the opener that was pressed (Enter, Space),
  // focus goes to the row's first control instead of being dropped with the covered opener.
  useLayoutEffect(() => {
    if (wasDown.current && !isDown) focus.returnTo(opener.current, rowView.current);
    if (!wasDown.current && isDown) focus.returnTo(hideButton.current, covered.current);
    wasDown.current = isDown;
  }, [isDown]);

  const hideRow = () => row?.actions.onClose();
  const name = `Действия: ${service.type}, счёт ${account}`;
  // Both openers say whether the row is shown; a blocked service has no row to show.
  const opens = disabled ? undefined : { expanded: isDown };

  // Large or spaced text makes the entry taller than its design height; the row covers all of it
  // when down and none of it when up, so its slide is scaled to the entry's height.
  const [height, setHeight] = useState(ENTRY_HEIGHT);
  const offset = row?.offset;
  const top = useMemo(
    () => (offset ? Animated.multiply(offset, height / ENTRY_HEIGHT) : undefined),
    [offset, height],
  );
  useEscape(hideRow, isDown);

  return (
    <View
      style={styles.entry}
      testID="service-entry"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      {/* While the row lies over the entry, what it covers is out of reach, Tab included. */}
      <View ref={covered} style={styles.covered} {...hiddenProps(isDown)}>
        <PressableArea
          ref={opener}
          label={disabled ? `${name}, ${SUSPENDED.toLowerCase()}` : name}
          role="button"
          onPress={onOpen}
          disabled={disabled}
          state={opens}
          style={styles.circleArea}
        >
          <View style={[styles.circle, disabled ? styles.circleBlocked : styles.circleActive]}>
            <Image source={serviceIcons.entry} style={styles.circleIcon} />
          </View>
        </PressableArea>
        <PressableArea
          // The two texts drawn are the name; a label of its own would read them as one word.
          label={null}
          role="button"
          onPress={onOpen}
          disabled={disabled}
          state={opens}
          style={styles.texts}
        >
          {/* Wrapped rather than cut: a long type or large text shows whole in a taller entry. */}
          <Text style={[styles.type, disabled && styles.typeBlocked]}>{service.type}</Text>
          <Text style={styles.login}>{service.login}</Text>
          {disabled && <Text style={styles.suspended}>{SUSPENDED}</Text>}
        </PressableArea>
      </View>

      {row && (
        <Animated.View
          ref={rowView}
          testID="action-row"
          pointerEvents={row.isDown ? 'auto' : 'none'}
          {...hiddenProps(!row.isDown)}
          style={[styles.row, { top, height: height - 2 }]}
        >
          <PressableArea
            ref={hideButton}
            label="Скрыть действия"
            role="button"
            onPress={hideRow}
            style={styles.circleArea}
          >
            <View style={[styles.circle, styles.circleWhite]}>
              <Image source={serviceIcons.row} style={styles.circleIcon} />
            </View>
          </PressableArea>
          <View style={styles.actions}>
            <RowAction
              icon={icons.moneyWhite}
              label="Пополнить счёт"
              onPress={row.actions.onTopUp}
            />
            {service.tariff !== ADDITIONAL_SERVICES_TARIFF && (
              <RowAction
                icon={icons.rateWhite}
                label="Сменить тариф"
                onPress={row.actions.onTariffs}
              />
            )}
            <RowAction
              icon={icons.padlockWhite}
              label="Заблокировать услугу"
              onPress={row.actions.onBlock}
            />
          </View>
        </Animated.View>
      )}
    </View>
  );
}

const CIRCLE = 52;

const styles = StyleSheet.create({
  entry: {
    minHeight: ENTRY_HEIGHT,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  covered: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  circleArea: {
    width: ENTRY_HEIGHT - 2,
    height: ENTRY_HEIGHT - 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleActive: { backgroundColor: colors.accent },
  circleBlocked: { backgroundColor: BLOCKED_GREY },
  circleWhite: { backgroundColor: colors.white },
  circleIcon: { width: 28, height: 28 },
  texts: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingRight: 12,
    paddingVertical: 6,
  },
  type: { fontSize: 17, fontWeight: '700', color: colors.text },
  typeBlocked: { color: BLOCKED_GREY },
  login: { marginTop: 3, fontSize: 13, fontWeight: '700', color: colors.textMuted },
  suspended: { marginTop: 2, fontSize: 13, color: colors.text },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.accent,
  },
  actions: {
    width: 180,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  actionIcon: { width: 28, height: 28 },
});
