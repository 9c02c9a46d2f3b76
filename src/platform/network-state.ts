// Whether the device is online, and a signal when it comes back.

export interface NetworkState {
  isOffline(): boolean;
  /** Calls back each time the device comes online; returns the unsubscribe. */
  onOnline(callback: () => void): () => void;
}

export const browserNetwork: NetworkState = {
  isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  onOnline: (callback) => {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', callback);
    return () => window.removeEventListener('online', callback);
  },
};

/** A network that never changes, for tests and servers. */
export const steadyNetwork: NetworkState = {
  isOffline: () => false,
  onOnline: () => () => undefined,
};
