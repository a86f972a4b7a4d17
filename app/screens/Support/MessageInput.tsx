import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { icons } from '../../images';
import { colors } from '../../theme';

export const INPUT_ROW_HEIGHT = 60;
const PLACEHOLDER = 'Напишите сообщение...';

interface MessageInputProps {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
}

/** The dark strip along the bottom: the clip, the field and the always-enabled send button. */
export function MessageInput({ value, onChangeText, onSend }: MessageInputProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.strip, { paddingBottom: insets.bottom }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Прикрепить файл"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Image source={icons.clip} style={styles.clip} />
        </Pressable>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={PLACEHOLDER}
          accessibilityLabel={PLACEHOLDER}
          placeholderTextColor={colors.lightGrey}
          selectionColor={colors.accent}
          cursorColor={colors.accent}
          style={styles.field}
        />
        <Pressable
          onPress={onSend}
          accessibilityRole="button"
          accessibilityLabel="Отправить"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Image source={icons.plusBlue} style={styles.send} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: colors.inputStrip },
  row: {
    height: INPUT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  clip: { width: 24, height: 24 },
  send: { width: 34, height: 34 },
  field: {
    width: '75%',
    height: 40,
    paddingHorizontal: 14,
    paddingVertical: 0,
    borderRadius: 20,
    backgroundColor: colors.inputField,
    color: colors.lightGrey,
    fontSize: 15,
  },
});
