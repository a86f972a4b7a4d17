import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { useHoldFocus } from '../hooks/useHoldFocus';
import { colors } from '../theme';
import { PressableArea } from './PressableArea';
import { accentButton, secondaryButton, secondaryButtonText } from './styles';

export interface Question {
  /** What will be done, said whole: the tariff or service and its price, what cannot be undone. */
  text: string;
  /** The button that does it, named by the action ("Подключить", "Заблокировать"). */
  confirm: string;
}

interface Asked extends Question {
  answer(yes: boolean): void;
}

/**
 * One question before an action that costs money or that the app cannot undo. `ask` resolves to
 * the answer once the subscriber has given it, so the press that asked lasts until then and takes
 * no second press meanwhile. `panel` is drawn over the screen while a question is open.
 */
export function useConfirm() {
  const [asked, setAsked] = useState<Asked | null>(null);
  const ask = useCallback(
    (question: Question) =>
      new Promise<boolean>((resolve) =>
        setAsked({
          ...question,
          answer: (yes) => {
            setAsked(null);
            resolve(yes);
          },
        }),
      ),
    [],
  );
  return { ask, asking: asked !== null, panel: asked && <ConfirmPanel asked={asked} /> };
}

function ConfirmPanel({ asked }: { asked: Asked }) {
  const card = useRef<ViewInstance>(null);
  const cancel = () => asked.answer(false);
  // Focus goes into the question and comes back to the control that asked; Escape cancels.
  useHoldFocus(card, true, cancel);
  return (
    <View style={styles.backdrop} testID="confirm-panel">
      <View
        ref={card}
        style={styles.card}
        role="alertdialog"
        aria-modal
        aria-label={asked.text}
        accessibilityViewIsModal
      >
        <Text style={styles.text}>{asked.text}</Text>
        <View style={styles.buttons}>
          <PressableArea label="Отмена" role="button" onPress={cancel} style={styles.cancel}>
            <Text style={styles.cancelText}>Отмена</Text>
          </PressableArea>
          <PressableArea
            label={asked.confirm}
            role="button"
            onPress={() => asked.answer(true)}
            style={styles.confirm}
          >
            <Text style={styles.confirmText}>{asked.confirm}</Text>
          </PressableArea>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 60,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: colors.formVeil,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    padding: 20,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    backgroundColor: colors.white,
  },
  text: { fontSize: 17, lineHeight: 24, color: colors.text },
  // The two buttons stack when they do not fit side by side.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 12,
    marginTop: 20,
  },
  cancel: secondaryButton,
  cancelText: secondaryButtonText,
  confirm: { ...accentButton, minHeight: 44, paddingHorizontal: 22, borderRadius: 10 },
  confirmText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
