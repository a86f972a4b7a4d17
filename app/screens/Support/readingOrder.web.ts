import type { ReadingOrder } from './readingOrder';

/**
 * The conversation is an inverted list: its rows sit in the page newest first and are flipped into
 * place, so a screen reader would read them backwards. Owning them in conversation order puts them
 * in that order in the accessibility tree; ids of rows not drawn yet are skipped by the browser.
 */
export function readingOrder(rowIds: readonly string[]): { 'aria-owns'?: string } {
  return rowIds.length > 0 ? { 'aria-owns': rowIds.join(' ') } : {};
}

({ readingOrder }) satisfies ReadingOrder;
