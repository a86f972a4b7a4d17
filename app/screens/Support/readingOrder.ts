/**
 * Props that make assistive technology read the conversation's rows in conversation order, given
 * the rows' ids in that order. Phones read the rows as the list lays them out.
 */
export function readingOrder(_rowIds: readonly string[]): { 'aria-owns'?: string } {
  return {};
}
