import { useId, type Ref } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MESSAGE_MAX_LENGTH } from '../../api/messageLimit';
import { PressableArea } from '../../components/PressableArea';
import { useOneAction } from '../../hooks/useOneAction';
import { hinted } from '../../platform/hint';
import { counted, pluralOf } from '../../plural';
import { icons } from '../../images';
import { colors } from '../../theme';
import { enterHint, enterSends } from './enterSends';

const INPUT_ROW_HEIGHT = 60;
const PLACEHOLDER = 'Напишите сообщение...';
/** The note about the limit appears this many characters before it. */
const NOTE_MARGIN = 200;

const CHARACTERS = ['знак', 'знака', 'знаков'] as const;
// The verb agrees with the count too: «Остался 1 знак», «Осталось 2 знака», «Осталось 5 знаков».
const LEFT = ['Остался', 'Осталось', 'Осталось'] as const;

/** Said and shown near the limit, so that a field that stops taking text does not look broken. */
export function limitNote(length: number): string {
  const left = Math.max(0, MESSAGE_MAX_LENGTH - length);
  return left === 0
    ? `Сообщение не длиннее ${MESSAGE_MAX_LENGTH} знаков`
    : `${pluralOf(left, LEFT)} ${counted(left, CHARACTERS)} из ${MESSAGE_MAX_LENGTH}`;
}

interface MessageInputProps {
  value: string;
  onChangeText: (text: string) => void;
  /** A returned promise holds the send button until it settles. */
  onSend: () => unknown;
  /** A message is on its way: the button shows it is at work. */
  sending: boolean;
  ref?: Ref<TextInputInstance>;
}

/** The dark strip along the bottom: the clip, the field and the always-enabled send button. */
export function MessageInput({ value, onChangeText, onSend, sending, ref }: MessageInputProps) {
  const insets = useSafeAreaInsets();
  // The button and Enter share one guard: a message is sent once, however it was asked for.
  const send = useOneAction(onSend);
  const described = hinted(useId(), enterHint);
  return (
    <View style={[styles.strip, { paddingBottom: insets.bottom }]}>
      {/* Above the 60-unit row rather than in it, which has no room; shown only near the limit. */}
      {value.length >= MESSAGE_MAX_LENGTH - NOTE_MARGIN && (
        <Text style={styles.note} accessibilityLiveRegion="polite" aria-live="polite">
          {limitNote(value.length)}
        </Text>
      )}
      <View style={styles.row}>
        {/* Drawn as the design has it, but it has no action: a disabled button says so instead
            of a tab stop that does nothing. */}
        <PressableArea
          label="Прикрепить файл"
          role="button"
          disabled
          hint="Отправка файлов недоступна"
          style={styles.button}
        >
          <Image source={icons.clip} style={styles.clip} />
        </PressableArea>
        <TextInput
          ref={ref}
          value={value}
          onChangeText={onChangeText}
          placeholder={PLACEHOLDER}
          accessibilityLabel={PLACEHOLDER}
          maxLength={MESSAGE_MAX_LENGTH}
          multiline
          {...enterSends(send)}
          {...described.props}
          placeholderTextColor={colors.lightGrey}
          selectionColor={colors.accent}
          cursorColor={colors.accent}
          style={styles.field}
        />
        {described.node}
        <PressableArea
          label="Отправить"
          role="button"
          onPress={send}
          keepsFieldFocus
          state={{ busy: sending }}
          style={styles.button}
        >
          {/* The design shows nothing while a message is out; a stalled one looked like no press. */}
          {sending ? (
            <ActivityIndicator color={colors.accent} aria-hidden testID="sending" />
          ) : (
            <Image source={icons.plusBlue} style={styles.send} />
          )}
        </PressableArea>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: colors.inputStrip },
  note: { color: colors.lightGrey, fontSize: 12, paddingHorizontal: 16, paddingTop: 6 },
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
    // Multiline fields start their text at the top; one line of it sits in the middle.
    paddingVertical: 10,
    textAlignVertical: 'center',
    borderRadius: 20,
    backgroundColor: colors.inputField,
    color: colors.lightGrey,
    fontSize: 15,
  },
});
