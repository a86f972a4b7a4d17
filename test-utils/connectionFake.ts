import { act } from 'react';
import type { NetworkState } from 'expo-network';

type Listener = (state: NetworkState) => void;

const listeners = new Set<Listener>();

/** The phone's network state as the screens hear it; tests take the device off line and back. */
export const connectionFake = {
  set(online: boolean) {
    const state: NetworkState = { isConnected: online, isInternetReachable: online };
    act(() => listeners.forEach((listener) => listener(state)));
  },
  reset() {
    listeners.clear();
  },
};

export const networkModule = {
  addNetworkStateListener(listener: Listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};
