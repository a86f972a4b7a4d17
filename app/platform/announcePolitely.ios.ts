import { AccessibilityInfo } from 'react-native';

import type { AnnouncePolitely } from './announcePolitely';

/** VoiceOver has no live regions: the text is queued after what it is saying. */
export function announcePolitely(text: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}

({ announcePolitely }) satisfies AnnouncePolitely;
