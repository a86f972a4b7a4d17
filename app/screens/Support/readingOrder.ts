/** What both sides offer; readingOrder.web.ts is checked against it as this file is. */
export interface ReadingOrder {
  readingOrder: (rowIds: readonly string[]) => { 'aria-owns'?: string };
}

/**
 * Props that make assistive technology read the conversation's rows in conversation order, given
 * the rows' ids in that order. Phones read the rows as the list lays them out.
 */
export function readingOrder(_rowIds: readonly string[]): { 'aria-owns'?: string } {
  return {};
}

({ readingOrder }) satisfies ReadingOrder;
