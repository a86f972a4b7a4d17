/*
 * Draws the digit keys and an erase key and hands each press to its owner through two callbacks.
 * It keeps no entry of its own, so the length limit and what erasing removes are for the owner to
 * decide.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PressableArea } from '../PressableArea';
import { colors } from '../../theme';

/**
 * Zero is left out because the last row is laid out by hand, between a spacer and the erase key.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

interface KeypadProps {
  onDigit: (digit: string) => void;
  onErase: () => void;
}

/**
 * The label is both the accessible name and the visible text; `small` picks the lesser type that
 * lets a word fit in the round key.
 */
function Key({ label, onPress, small }: { label: string; onPress: () => void; small?: boolean }) {
  return (
    <PressableArea label={label} role="button" onPress={onPress} keepsFieldFocus style={styles.key}>
      <Text style={small ? styles.keyWord : styles.keyDigit}>{label}</Text>
    </PressableArea>
  );
}

/** On-screen digits, for the web and for a phone whose keyboard has been put away. */
export function Keypad({ onDigit, onErase }: KeypadProps) {
  return (
    <View style={styles.pad}>
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((digit) => (
            <Key key={digit} label={digit} onPress={() => onDigit(digit)} />
          ))}
        </View>
      ))}
      <View style={styles.row}>
        <View style={styles.spacer} />
        <Key label="0" onPress={() => onDigit('0')} />
        <Key label="Стереть" small onPress={onErase} />
      </View>
    </View>
  );
}

/**
 * Shared by the keys and the spacer so the columns line up: each takes 64 plus margins of 12 on
 * both sides, 88 in all, which puts 0 right under 8.
 */
const KEY_SIZE = 64;

const styles = StyleSheet.create({
  pad: { marginTop: 28, alignSelf: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', marginBottom: 12 },
  key: {
    width: KEY_SIZE,
    height: KEY_SIZE,
    borderRadius: KEY_SIZE / 2,
    marginHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.keyVeil,
    borderWidth: 1,
    borderColor: colors.lightGrey,
  },
  spacer: { width: KEY_SIZE, height: KEY_SIZE, marginHorizontal: 12 },
  keyDigit: { fontSize: 26, color: colors.text, fontWeight: '500' },
  keyWord: { fontSize: 12, color: colors.textMuted, fontWeight: '600' },
});
