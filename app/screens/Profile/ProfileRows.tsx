/*
 * Supplies the building blocks of a settings-like page: a titled card and three kinds of row to
 * put inside it. The rows share one set of styles, so icons, text and dividers line up whichever
 * kinds are mixed. None of them keeps the value it shows; values come in as props and changes go
 * out through callbacks. A row draws its own lower divider, so the caller says which row is the
 * last.
 */
import type { ReactNode, Ref } from 'react';
import {
  Image,
  StyleSheet,
  Switch,
  Text,
  View,
  type AccessibilityRole,
  type ImageSourcePropType,
  type SwitchInstance,
} from 'react-native';

import { breakLongWords } from '../../components/breakLongWords';
import { PressableArea } from '../../components/PressableArea';
import { useOneAction } from '../../hooks/useOneAction';
import { icons } from '../../images';
import { externalLink } from '../../platform/externalLink';
import { colors } from '../../theme';

/**
 * The title is announced as a second-level heading, so a screen reader can jump from one section
 * to the next.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionBar}>
        <Text style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

export function InfoRow({
  icon,
  text,
  last,
}: {
  icon: ImageSourcePropType;
  text: string;
  /**
   * Set on the final row of a section, where a divider would run along the card's lower edge.
   */
  last?: boolean;
}) {
  return (
    <View style={[styles.row, !last && styles.divider]}>
      <Image source={icon} style={styles.icon} />
      {/* Wrapped, never cut: a long name or address shows whole in large text. */}
      <Text style={[styles.text, breakLongWords]}>{text}</Text>
    </View>
  );
}

// React Native's switch takes one thumb colour; the web one picks the "on" colour from its own prop.
const webOnThumb: Record<string, unknown> = { activeThumbColor: colors.accent };

/**
 * The ref arrives as an ordinary prop and goes to the switch itself, not to the row. There is no
 * option for a last row, so the divider is always drawn.
 */
export function SwitchRow({
  ref,
  ...props
}: {
  icon: ImageSourcePropType;
  text: string;
  value: boolean;
  /** A returned promise holds the switch until it settles. */
  onValueChange: (value: boolean) => unknown;
  /** For giving focus back to the switch when what it opened closes. */
  ref?: Ref<SwitchInstance>;
}) {
  // Wraps the caller's handler so that a second flip cannot start while the promise from the first
  // is still pending. The switch shows the value prop, so its position lasts only if the caller
  // updates that prop.
  const change = useOneAction(props.onValueChange);
  return (
    <View style={[styles.row, styles.divider]}>
      <Image source={props.icon} style={styles.icon} />
      <Text style={styles.text}>{props.text}</Text>
      <Switch
        ref={ref}
        value={props.value}
        onValueChange={change}
        accessibilityLabel={props.text}
        thumbColor={props.value ? colors.accent : colors.lightGrey}
        trackColor={{ false: colors.grey, true: colors.grey }}
        ios_backgroundColor={colors.grey}
        {...webOnThumb}
      />
    </View>
  );
}

/**
 * Either opens a page outside the app or runs a callback, depending on whether an address is
 * given. With an address, onPress and role are ignored.
 */
export function LinkRow(props: {
  icon: ImageSourcePropType;
  text: string;
  onPress?: () => void;
  /** A page outside the app: a real link where the platform has them. */
  address?: string;
  /**
   * Used only without an address, and 'button' when left out.
   */
  role?: AccessibilityRole;
  last?: boolean;
}) {
  // Compared with undefined, not tested for truth, so an empty string still counts as an address.
  const link = props.address === undefined ? undefined : externalLink(props.address);
  // For a link the role, the press handler and the link itself come from the same object, so they
  // cannot disagree. The visible text also serves as the label.
  return (
    <PressableArea
      label={props.text}
      role={link ? 'link' : (props.role ?? 'button')}
      onPress={link ? link.onPress : props.onPress}
      link={link}
      style={[styles.row, !props.last && styles.divider]}
    >
      <Image source={props.icon} style={styles.icon} />
      <Text style={styles.text}>{props.text}</Text>
      <Image source={icons.arrowRight} style={styles.arrow} />
    </PressableArea>
  );
}

/**
 * The section clips its content, which gives the coloured title bar the card's rounded corners. In
 * a row the text takes up the free width, pushing the switch or the arrow to the right edge, and
 * the minimum height of 52 lets a row grow when its text wraps.
 */
const styles = StyleSheet.create({
  section: {
    marginHorizontal: 12,
    marginTop: 16,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.cardVeil,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  sectionBar: { backgroundColor: colors.sectionBar, paddingHorizontal: 16, paddingVertical: 10 },
  sectionTitle: {
    color: colors.white,
    fontSize: 13,
    fontWeight: '600',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.lightGrey },
  icon: { width: 22, height: 22, marginRight: 14 },
  text: { flex: 1, fontSize: 15, color: colors.text },
  arrow: { width: 16, height: 16, marginLeft: 8 },
});
