import { useId, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  type AccessibilityRole,
  type AccessibilityState,
  type Insets,
  type StyleProp,
  type ViewStyle,
  type ViewInstance,
} from 'react-native';

import { useOneAction } from '../hooks/useOneAction';
import { focus } from '../platform/focus';
import { hinted } from '../platform/hint';

interface PressableAreaProps {
  /**
   * The Russian name a screen reader says; null where the texts drawn inside are the name, so
   * that a counter drawn inside is spoken with it and the name never differs from what is seen.
   */
  label: string | null;
  role: AccessibilityRole;
  /** A returned promise holds the control: further presses are ignored until it settles. */
  onPress?: () => unknown;
  disabled?: boolean;
  hint?: string;
  state?: Omit<AccessibilityState, 'disabled'>;
  style?: StyleProp<ViewStyle>;
  /** Drawn while pressed; dimming by default. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** For buttons beside a field whose keyboard must stay open (the PIN pad, the chat). */
  keepsFieldFocus?: boolean;
  hitSlop?: number | Insets;
  testID?: string;
  /** A link's address on the web (`externalLink` of `app/platform/externalLink`). */
  link?: { href?: string; hrefAttrs?: object };
  /** For moving focus back to the control, e.g. when what it opened closes. */
  ref?: Ref<ViewInstance>;
  children?: ReactNode;
}

/** The app's one pressable: press feedback, a role and a name, and one action at a time. */
export function PressableArea({
  label,
  role,
  onPress,
  disabled = false,
  hint,
  state,
  style,
  pressedStyle = styles.pressed,
  keepsFieldFocus = false,
  hitSlop,
  testID,
  link,
  ref,
  children,
}: PressableAreaProps) {
  const press = useOneAction(() => onPress?.());
  const described = hinted(useId(), hint);
  // The description lies beside the control, not in it: text inside would be part of its name.
  return (
    <>
      <Pressable
        onPress={press}
        disabled={disabled}
        accessibilityRole={role}
        accessibilityLabel={label ?? undefined}
        accessibilityState={{ ...state, disabled }}
        // react-native-web reads nothing of `accessibilityState`: these go as their ARIA attributes.
        aria-expanded={state?.expanded}
        aria-checked={state?.checked}
        aria-busy={state?.busy}
        hitSlop={hitSlop}
        testID={testID}
        ref={ref}
        style={({ pressed }) => [style, pressed && !disabled && pressedStyle]}
        {...(keepsFieldFocus ? focus.keepFieldFocus : undefined)}
        {...(link && { href: link.href, hrefAttrs: link.hrefAttrs })}
        {...(role === 'radio' && !disabled && spaceChecks(press))}
        {...described.props}
      >
        {children}
      </Pressable>
      {described.node}
    </>
  );
}

/**
 * Space checks a radio, as it does a browser's own; react-native-web presses only buttons by Space.
 * Phones have no key events here, and ignore the prop.
 */
function spaceChecks(press: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      press();
    },
  };
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.5 },
});
