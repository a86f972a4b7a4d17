interface ScrollBox {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

const LINE = 40;
/** What a browser keeps of the old page when paging: a little overlap to read on from. */
const PAGE_SHARE = 0.875;

/**
 * Where a key scrolls a list that is drawn upside down (its offset 0 at the bottom), so that it
 * moves the way it looks; null for a key that is not a scrolling key.
 */
export function invertedScrollTop(key: string, shift: boolean, box: ScrollBox): number | null {
  const page = box.clientHeight * PAGE_SHARE;
  const end = Math.max(0, box.scrollHeight - box.clientHeight);
  const up: Record<string, number> = {
    ArrowUp: LINE,
    ArrowDown: -LINE,
    PageUp: page,
    PageDown: -page,
    ' ': shift ? page : -page,
    Home: end,
    End: -end,
  };
  if (!(key in up)) return null;
  return Math.min(Math.max(box.scrollTop + up[key], 0), end);
}
