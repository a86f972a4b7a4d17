import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { icons, pictures } from '../../images';
import { colors } from '../../theme';
import { breakLongWords } from '../../components/breakLongWords';

interface MessageBubbleProps {
  mine: boolean;
  text: string;
  read: boolean;
  time: string;
  /** The row's id in the page, by which the list puts its rows in reading order. */
  rowId?: string;
}

/** A message that already ends a sentence gets no second full stop: «Спасибо!», not «Спасибо!.». */
const ENDS_SENTENCE = /[.!?…]$/;

/** What a screen reader says for a row: who wrote it and when, then the message and its mark. */
export function bubbleLabel({ mine, text, read, time }: MessageBubbleProps): string {
  const who = mine ? 'Вы' : 'Оператор';
  const when = time !== '' ? `, ${time}` : '';
  const said = text.trimEnd();
  const message = said === '' ? '.' : `: ${ENDS_SENTENCE.test(said) ? said : `${said}.`}`;
  return `${who}${when}${message} ${read ? 'Прочитано' : 'Не прочитано'}`;
}

/** The subscriber writes on the left in blue; the staff answer on the right in an outline. */
function MessageBubbleView(props: MessageBubbleProps) {
  const { mine, text, read, time, rowId } = props;
  return (
    <View
      style={[styles.row, mine ? styles.rowMine : styles.rowStaff]}
      accessible
      role="group"
      accessibilityLabel={bubbleLabel(props)}
      nativeID={rowId}
      testID={mine ? 'message-mine' : 'message-staff'}
    >
      <View style={styles.avatarRing}>
        <Image
          source={mine ? pictures.avatar : pictures.girl}
          style={styles.avatar}
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={[styles.column, mine ? styles.columnMine : styles.columnStaff]}>
        <View style={[styles.bubbleLine, mine ? styles.lineMine : styles.lineStaff]}>
          <Image
            source={mine ? icons.triangleBlue : icons.triangleWhite}
            style={[styles.pointer, mine ? styles.pointerMine : styles.pointerStaff]}
          />
          <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleStaff]}>
            <Text style={[mine ? styles.textMine : styles.textStaff, breakLongWords]}>{text}</Text>
          </View>
        </View>
        <View style={[styles.meta, mine ? styles.metaMine : styles.metaStaff]}>
          <Image
            source={read ? icons.readBlue : icons.read}
            style={styles.readMark}
            role="img"
            accessibilityLabel={read ? 'Прочитано' : 'Не прочитано'}
            testID={read ? 'read-mark' : 'unread-mark'}
          />
          {time !== '' && <Text style={styles.time}>{time}</Text>}
        </View>
      </View>
    </View>
  );
}

/** Rows take only texts and flags, so an unchanged message is skipped when a poll redraws. */
export const MessageBubble = memo(MessageBubbleView);

const AVATAR = 40;
const POINTER = 10;

const styles = StyleSheet.create({
  row: { alignItems: 'flex-start', paddingHorizontal: 12, paddingVertical: 6 },
  rowMine: { flexDirection: 'row' },
  rowStaff: { flexDirection: 'row-reverse' },
  avatarRing: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  avatar: { width: '100%', height: '100%' },
  column: { maxWidth: '75%', flexShrink: 1 },
  columnMine: { alignItems: 'flex-start', marginLeft: 4 },
  columnStaff: { alignItems: 'flex-end', marginRight: 4 },
  bubbleLine: { alignItems: 'flex-start' },
  lineMine: { flexDirection: 'row' },
  lineStaff: { flexDirection: 'row-reverse' },
  pointer: { width: POINTER, height: 14, marginTop: 12 },
  // The pointer overlaps the bubble's edge by a hair so the two read as one shape.
  pointerMine: { marginRight: -1 },
  pointerStaff: { marginLeft: -1, zIndex: 1 },
  bubble: {
    minWidth: 100,
    flexShrink: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  bubbleMine: { backgroundColor: colors.accent },
  bubbleStaff: {
    backgroundColor: colors.transparent,
    borderWidth: 1,
    borderColor: colors.lightGrey,
  },
  textMine: { color: colors.white, fontSize: 15, lineHeight: 21 },
  textStaff: { color: colors.text, fontSize: 15, lineHeight: 21 },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  metaMine: { marginLeft: POINTER },
  metaStaff: { marginRight: POINTER },
  readMark: { width: 16, height: 16, marginRight: 4 },
  time: { color: colors.textMuted, fontSize: 12 },
});
