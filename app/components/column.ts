import { useWindowDimensions } from 'react-native';

/** The widest the content of a screen is drawn: rows a phone's width and a half, not the window's. */
const COLUMN_WIDTH = 640;

/**
 * The room on each side of the content column: none on a phone, the rest of the window split in
 * two on a wider one, so that the content stands in the middle as a readable column.
 */
export function useColumnInset(): number {
  const { width } = useWindowDimensions();
  return Math.max(0, Math.floor((width - COLUMN_WIDTH) / 2));
}
