import { StyleSheet } from 'react-native';

import { colors } from '../theme';

/** A screen that is one white list below the header (news, offices, notifications). */
export const listScreen = { flex: 1, backgroundColor: colors.white } as const;

/** Room after the last item, so that it can be scrolled clear of the window's edge. */
export const listContent = { paddingBottom: 24 } as const;

export const listSeparator = {
  height: StyleSheet.hairlineWidth,
  backgroundColor: colors.lightGrey,
} as const;

/** A picture from the service, at full width: the light frame shows until it has loaded. */
export const pictureFrame = {
  width: '100%',
  aspectRatio: 16 / 9,
  minHeight: 150,
  borderRadius: 8,
  overflow: 'hidden',
  backgroundColor: colors.background,
} as const;

export const pictureImage = { width: '100%', height: '100%' } as const;

/** An action in the accent blue; each screen gives it its own size and corners. */
export const accentButton = {
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: colors.accent,
} as const;

/** A form's main action: half the form's width, at its right edge. */
export const formButton = {
  ...accentButton,
  alignSelf: 'flex-end',
  width: '50%',
  minHeight: 48,
} as const;

/** "Подключить" on the cards of tariffs and of additional services. */
export const connectButton = {
  ...accentButton,
  minHeight: 44,
  paddingHorizontal: 22,
  borderRadius: 10,
} as const;

export const connectButtonText = { color: colors.white, fontSize: 16, fontWeight: '700' } as const;

/** The other choice beside an accent button ("Отмена", "На главную"): outlined, dark text. */
export const secondaryButton = {
  minHeight: 44,
  paddingHorizontal: 18,
  justifyContent: 'center',
  borderRadius: 10,
  borderWidth: 1,
  borderColor: colors.grey,
  backgroundColor: colors.white,
} as const;

export const secondaryButtonText = { color: colors.text, fontSize: 16, fontWeight: '600' } as const;

/** A link-like "Подробнее" that opens the rest of a card. */
export const moreText = { color: colors.accent, fontSize: 15, fontWeight: '600' } as const;

/** A boxed text field on white; screens set its height, corners and type size. */
export const boxedField = {
  borderWidth: 1,
  borderColor: colors.lightGrey,
  backgroundColor: colors.white,
  color: colors.text,
} as const;

/** Read by a screen reader, not drawn: the usual visually hidden box. */
export const readerOnly = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
} as const;
