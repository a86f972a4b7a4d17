export const colors = {
  accent: '#0099F1',
  white: '#FFFFFF',
  text: '#1F2933',
  textMuted: '#7B8794',
  grey: '#9AA5B1',
  lightGrey: '#CBD2D9',
  background: '#F5F7FA',
  loaderBackground: '#E4E7EB',
  danger: '#E73751',
  success: '#00D58B',
  warning: '#D4B166',
  shadow: '#000000',
} as const;

/** The header bar's height; inner screens start their content below it. */
export const HEADER_HEIGHT = 80;

/** The part of the header kept for the phone's status bar; a taller one is kept clear by AppRoot. */
export const STATUS_BAR_ROOM = 20;
