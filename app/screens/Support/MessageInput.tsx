import type { Ref } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PressableArea } from '../../components/PressableArea';
import { icons } from '../../images';
import { colors } from '../../theme';

export const INPUT_ROW_HEIGHT = 60;
const PLACEHOLDER = 'Напишите сообщение...';

interface MessageInputProps {
  value: string;
  onChangeText: (text: string) => void;
  /** A returned promise holds the send button until it settles. */
  onSend: () => unknown;
  ref?: Ref<TextInput>;
}

/** The dark strip along the bottom: the clip, the field and the always-enabled send button. */
export function MessageInput({ value, onChangeText, onSend, ref }: MessageInputProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.strip, { paddingBottom: insets.bottom }]}>
      <View style={styles.row}>
        <PressableArea label="Прикрепить файл" role="button" keepsFieldFocus style={styles.button}>
          <Image source={icons.clip} style={styles.clip} />
        </PressableArea>
        <TextInput
          ref={ref}
          value={value}
          onChangeText={onChangeText}
          placeholder={PLACEHOLDER}
          accessibilityLabel={PLACEHOLDER}
          placeholderTextColor={colors.lightGrey}
          selectionColor={colors.accent}
          cursorColor={colors.accent}
          style={styles.field}
        />
        <PressableArea
          label="Отправить"
          role="button"
          onPress={onSend}
          keepsFieldFocus
          style={styles.button}
        >
          <Image source={icons.plusBlue} style={styles.send} />
        </PressableArea>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: '#27313D' },
  row: {
    height: INPUT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  clip: { width: 24, height: 24 },
  send: { width: 34, height: 34 },
  field: {
    width: '75%',
    height: 40,
    paddingHorizontal: 14,
    paddingVertical: 0,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    color: colors.lightGrey,
    fontSize: 15,
  },
});
