import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';
import type { BrowserBack, BrowserBackConnection } from './browserBack';

/** The parts of the browser this uses, so tests can hand in their own. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

interface Entry {
  session: string;
  depth: number;
}

function entryOf(state: unknown, session: string): Entry | null {
  if (typeof state !== 'object' || state === null) return null;
  const { session: s, depth } = state as Partial<Entry>;
  return s === session && typeof depth === 'number' ? { session: s, depth } : null;
}

/**
 * Mirrors the screen stack in the browser's history, one entry per screen, so the browser's back
 * button closes the top screen as a phone's back action does. The address never changes: a reload
 * starts the app again on its first screen, and entries left by an earlier load are not ours.
 */
export function connectBrowserBack(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  history: BrowserHistory = window.history,
  events: PopStateSource = window,
): BrowserBackConnection {
  const session = Math.random().toString(36).slice(2);
  const stackDepth = () => navigation.getRootState()?.routes.length ?? 1;
  let historyDepth = 1;
  history.replaceState({ session, depth: 1 }, '');

  const onPopState = (event: { state: unknown }) => {
    const entry = entryOf(event.state, session);
    const target = entry?.depth ?? 1;
    if (!entry) history.replaceState({ session, depth: 1 }, '');
    historyDepth = target;
    const depth = stackDepth();
    if (depth > target) {
      navigation.dispatch(StackActions.pop(depth - target));
    } else if (depth < target) {
      // A forward step cannot rebuild a closed screen: undo it.
      historyDepth = depth;
      history.go(depth - target);
    }
  };
  events.addEventListener('popstate', onPopState);

  return {
    onStateChange() {
      const depth = stackDepth();
      while (historyDepth < depth) {
        historyDepth += 1;
        history.pushState({ session, depth: historyDepth }, '');
      }
      if (historyDepth > depth) {
        // The app closed screens itself (the side menu's swipe): drop their entries.
        const delta = depth - historyDepth;
        historyDepth = depth;
        history.go(delta);
      }
    },
    disconnect() {
      events.removeEventListener('popstate', onPopState);
    },
  };
}

({ connectBrowserBack }) satisfies BrowserBack;
