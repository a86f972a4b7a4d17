/** What both sides offer; announcePolitely.ios.ts is checked against it as this file is. */
export interface AnnouncePolitely {
  /** Says `text` after what the screen reader is saying, for a live region the platform lacks. */
  announcePolitely: (text: string) => void;
}

/** Android and browsers read the live region the text is shown in; nothing more is needed. */
export function announcePolitely(_text: string): void {}

({ announcePolitely }) satisfies AnnouncePolitely;
