// Whether the device is online, and a signal when it comes back.

export interface NetworkState {
  isOffline(): boolean;
  /** A metered connection or one that asks for less data (Save-Data); false where unknown. */
  isMetered?(): boolean;
  /** Calls back each time the device comes online; returns the unsubscribe. */
  onOnline(callback: () => void): () => void;
}

interface ConnectionInfo {
  saveData?: boolean;
  type?: string;
}

export const browserNetwork: NetworkState = {
  isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  isMetered: () => {
    // The Network Information API, where the engine has it.
    const connection =
      typeof navigator === 'undefined'
        ? undefined
        : (navigator as Navigator & { connection?: ConnectionInfo }).connection;
    return connection?.saveData === true || connection?.type === 'cellular';
  },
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
