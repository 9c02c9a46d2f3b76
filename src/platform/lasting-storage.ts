// Asking the browser to keep the app's storage when space runs short, and how much is used.
// Chromium and Safari decide by themselves without asking the person; the app asks only at a
// start and after the first saved finding, never with a prompt of its own.

export interface LastingStorage {
  /** Whether the browser has promised to keep the storage; false when it cannot say. */
  isLasting(): Promise<boolean>;
  /** Asks for lasting storage; answers whether it is granted now. */
  ask(): Promise<boolean>;
  /** Bytes the app's origin uses; null when the browser does not say. */
  usage(): Promise<number | null>;
}

type StorageManagerLike = Pick<StorageManager, 'persisted' | 'persist' | 'estimate'>;

export function storageManagerLasting(
  manager: () => Partial<StorageManagerLike> | undefined,
): LastingStorage {
  const call = async <T>(
    act: (m: Partial<StorageManagerLike>) => Promise<T> | undefined,
    fallback: T,
  ) => {
    try {
      const m = manager();
      return (m && (await act(m))) ?? fallback;
    } catch (error) {
      console.warn('Storage manager unavailable:', error);
      return fallback;
    }
  };
  return {
    isLasting: () => call((m) => m.persisted?.(), false),
    ask: () => call((m) => m.persist?.(), false),
    usage: () => call(async (m) => (await m.estimate?.())?.usage ?? null, null),
  } satisfies LastingStorage;
}

export const browserLastingStorage: LastingStorage = storageManagerLasting(() =>
  typeof navigator === 'undefined' ? undefined : navigator.storage,
);

/** Asks once now unless already granted; the answer only matters for the next ask. */
export async function keepStorage(storage: LastingStorage): Promise<boolean> {
  if (await storage.isLasting()) return true;
  return storage.ask();
}
