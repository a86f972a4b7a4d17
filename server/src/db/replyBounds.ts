/** How much of a list that grows with use one reply carries: its newest entries, by count and bytes. */
interface ReplyBound {
  count: number;
  /** Of the reply's JSON text. */
  bytes: number;
}

// The key, quotes, colon and comma around each entry, with room to spare.
const ENTRY_MARGIN = 32;

/**
 * The leading entries of `newestFirst` whose JSON texts together fit in `bytes`. Each is measured
 * as its own JSON text plus a margin for whatever keys and separates it, so the reply stays within
 * the bound whether it is a list or an object keyed by id.
 */
export function fitting<T>(newestFirst: readonly T[], bytes: number): T[] {
  let used = 2;
  const kept: T[] = [];
  for (const entry of newestFirst) {
    used += Buffer.byteLength(JSON.stringify(entry)) + ENTRY_MARGIN;
    if (used > bytes) break;
    kept.push(entry);
  }
  return kept;
}

const MB = 1024 * 1024;

/** The conversation the app polls: the newest messages; older ones stay stored. */
export const CONVERSATION_BOUND: ReplyBound = { count: 500, bytes: MB };

/** The notifications the app lists and then marks read. */
export const NOTIFICATIONS_BOUND: ReplyBound = { count: 200, bytes: MB };

/** The news, newest first. */
export const NEWS_BOUND: ReplyBound = { count: 100, bytes: MB };

/** One page of a conversation in the console, and of its poll. */
export const CONSOLE_CHAT_PAGE: ReplyBound = { count: 100, bytes: MB };

/** How much of each conversation's last message the console's list of chats shows. */
export const LAST_MESSAGE_CHARS = 200;
