import type { Metrics } from 'react-native-safe-area-context';

import type { InitialMetrics } from './initialMetrics';

/**
 * Without metrics the safe-area provider draws nothing until it has measured itself, after the first
 * commit: the screens then come in a second render of their own, one long task that no transition
 * splits, after a commit that had already taken the drawn page away. A page knows its window at once;
 * its insets are zero, since it does not ask to be laid out under a notch (no `viewport-fit=cover`).
 * The provider still measures, and changes what it measured otherwise.
 */
function windowMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

export const initialMetrics: Metrics | null = windowMetrics();

({ initialMetrics }) satisfies InitialMetrics;
