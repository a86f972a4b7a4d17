import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ViewInstance,
} from 'react-native';

import { useHoldFocus } from '../hooks/useHoldFocus';
import { useLater } from '../hooks/useLater';
import { modalIcons } from '../images';
import { hiddenProps } from '../platform/hidden';
import { HEADER_HEIGHT, colors } from '../theme';
import { PressableArea } from './PressableArea';

export type StatusType = 'success' | 'error' | 'warning' | 'important';

export interface StatusModalProps {
  isVisible: boolean;
  /** Any other value draws an empty banner. */
  type: StatusType | string;
  textContent?: string;
  /** Runs when the subscriber taps the banner away. */
  onHide?: () => void;
  /** Each change to true hides a shown banner, as a tap does, once what it reported is over. */
  withdrawn?: boolean;
  /**
   * Under the screen's Loader, out of reach: it takes focus once the cover lifts, so a report
   * raised as a read starts (a confirmed payment) is not left behind it.
   */
  covered?: boolean;
}

interface Look {
  icon: ImageSourcePropType;
  title: string;
  defaultText: string;
  background: string;
  /** "warning" always shows its own text. */
  takesText: boolean;
}

const LOOKS: Record<StatusType, Look> = {
  success: {
    icon: modalIcons.done,
    title: 'Успешно выполнено',
    defaultText: 'Мы сохранили результат ваших действий. Можете смело продолжать далее.',
    background: colors.success,
    takesText: true,
  },
  error: {
    icon: modalIcons.error,
    title: 'Ошибка',
    defaultText: 'Всё пошло не так. Проверьте хорошенько то, что вы делаете и попробуйте снова.',
    background: colors.danger,
    takesText: true,
  },
  warning: {
    icon: modalIcons.warning,
    title: 'Предупреждение',
    defaultText:
      'Мы вас предупреждаем - не стоит больше так делать. Почитайте инструкции и попробуйте снова.',
    background: colors.warning,
    takesText: false,
  },
  important: {
    icon: modalIcons.info,
    title: 'Важно!',
    defaultText:
      'Прочитайте эту информацию дважды, она очень важная. А лучше трижды, так точно запомните...',
    background: colors.accent,
    takesText: true,
  },
};

const FADE_IN_MS = 300;
const FADE_OUT_MS = 500;
const HIDDEN_TOP = -200;

function lookOf(type: string): Look | undefined {
  return Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type as StatusType] : undefined;
}

/** Shows itself on each rising edge of `isVisible`; only a tap hides it. */
export function StatusModal({
  isVisible,
  type,
  textContent,
  onHide,
  withdrawn,
  covered = false,
}: StatusModalProps) {
  const [shown, setShown] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const later = useLater();
  // Counts the rises and hides: a hide whose count has moved on by its end is one a rise undid.
  const turn = useRef(0);
  const wasVisible = useRef(false);

  useEffect(() => {
    const risen = isVisible && !wasVisible.current;
    wasVisible.current = isVisible;
    if (!risen) return;
    turn.current += 1;
    setShown(true);
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
  }, [isVisible, opacity]);

  const fadeOut = useCallback(() => {
    Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver: false }).start();
    const hiding = ++turn.current;
    later(() => {
      if (turn.current === hiding) setShown(false);
    }, FADE_OUT_MS);
  }, [opacity, later]);
  const hide = () => {
    fadeOut();
    onHide?.();
  };

  const wasWithdrawn = useRef(withdrawn);
  useEffect(() => {
    const now = withdrawn === true && wasWithdrawn.current !== true;
    wasWithdrawn.current = withdrawn;
    if (now && shown) fadeOut();
  }, [withdrawn, shown, fadeOut]);

  // While shown it holds focus and Escape hides it, as a tap does; a field being typed in keeps
  // focus and its keyboard, so a refused entry can be corrected at once.
  const strip = useRef<ViewInstance>(null);
  useHoldFocus(strip, shown && !covered, hide, true);

  const look = lookOf(type);
  const text = look && (look.takesText && textContent ? textContent : look.defaultText);

  return (
    <Animated.View
      ref={strip}
      testID="status-modal"
      // The strip announces itself as it appears; the button inside is what hides it, so Space
      // hides it as Enter and Escape do.
      accessibilityRole="alert"
      pointerEvents={shown ? 'auto' : 'none'}
      {...hiddenProps(!shown)}
      style={[
        styles.strip,
        { top: shown ? HEADER_HEIGHT : HIDDEN_TOP, opacity },
        // Parked, it is not drawn at all, so nothing can find it on the page.
        !shown && styles.parked,
        look ? { backgroundColor: look.background } : styles.empty,
      ]}
    >
      <PressableArea
        // Named by the title and text it shows, so that the name is what is seen.
        label={look ? null : 'Сообщение'}
        role="button"
        onPress={hide}
        hint="Нажмите, чтобы скрыть"
        pressedStyle={null}
        style={styles.row}
      >
        {look && <Image source={look.icon} style={styles.icon} accessibilityIgnoresInvertColors />}
        {look && (
          <View style={styles.texts}>
            <Text style={styles.title}>{look.title}</Text>
            <Text style={styles.text}>{text}</Text>
          </View>
        )}
      </PressableArea>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 10,
    right: 10,
    zIndex: 50,
    elevation: 6,
    borderRadius: 10,
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  parked: { display: 'none' },
  empty: { backgroundColor: colors.transparent, shadowOpacity: 0, elevation: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 14,
    minHeight: 78,
  },
  icon: { width: 50, height: 50, marginRight: 14 },
  texts: { flexShrink: 1, maxWidth: '60%' },
  title: { color: colors.white, fontSize: 18, fontWeight: '600', marginBottom: 4 },
  text: { color: colors.white, fontSize: 13, lineHeight: 18 },
});
