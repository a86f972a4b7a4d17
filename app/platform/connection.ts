import { addNetworkStateListener, type NetworkState } from 'expo-network';

/** What both sides offer; connection.web.ts is checked against it as this file is. */
export interface Connection {
  /** Calls `back` each time the device goes from no connection to one; returns the unsubscribe. */
  onConnectionBack: (back: () => void) => () => void;
  /** Calls `changed` with each state the device reports (true: on line); returns the unsubscribe. */
  onConnectionChange: (changed: (online: boolean) => void) => () => void;
}

const isOnline = (state: NetworkState) =>
  state.isConnected === true && state.isInternetReachable !== false;

export function onConnectionBack(back: () => void): () => void {
  // Unknown at first: only a change seen from offline to online counts as coming back.
  let online: boolean | undefined;
  const subscription = addNetworkStateListener((state) => {
    const now = isOnline(state);
    if (now && online === false) back();
    online = now;
  });
  return () => subscription.remove();
}

export function onConnectionChange(changed: (online: boolean) => void): () => void {
  const subscription = addNetworkStateListener((state) => changed(isOnline(state)));
  return () => subscription.remove();
}

({ onConnectionBack, onConnectionChange }) satisfies Connection;
