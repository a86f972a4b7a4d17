export const colors = {
  accent: '#0099F1',
  white: '#FFFFFF',
  text: '#1F2933',
  // Captions on white and on the light background; at least 4.5:1 on both.
  textMuted: '#616E7C',
  grey: '#9AA5B1',
  lightGrey: '#CBD2D9',
  background: '#F5F7FA',
  loaderBackground: '#E4E7EB',
  danger: '#E73751',
  success: '#00D58B',
  warning: '#D4B166',
  shadow: '#000000',
  transparent: 'transparent',
  badgeRed: '#E83851',
  inactiveDot: '#999999',
  blockedGrey: '#888888',
  accentRim: '#7FCBF8',
  sectionBar: '#2E3A48',
  inputStrip: '#27313D',
  inputField: 'rgba(255, 255, 255, 0.08)',
  keyVeil: 'rgba(255, 255, 255, 0.85)',
  formVeil: 'rgba(255, 255, 255, 0.9)',
  cardVeil: 'rgba(255, 255, 255, 0.92)',
} as const;

/** The header bar's height; inner screens start their content below it. */
export const HEADER_HEIGHT = 80;

/** The part of the header kept for the phone's status bar; a taller one is kept clear by AppRoot. */
export const STATUS_BAR_ROOM = 20;
