// Asking the browser to keep the app's storage when space runs short.
// Chromium and Safari decide by themselves without asking the person; Firefox asks the person,
// so during play the app asks only where the permission says no prompt can come.

export interface LastingStorage {
  /** Whether the browser has promised to keep the storage; false when it cannot say. */
  isLasting(): Promise<boolean>;
  /** Asks for lasting storage; answers whether it is granted now. */
  ask(): Promise<boolean>;
  /** The `persistent-storage` permission; 'unknown' where the browser has no such permission. */
  permission(): Promise<PermissionState | 'unknown'>;
}

type StorageManagerLike = Pick<StorageManager, 'persisted' | 'persist'>;

type PermissionsLike = Pick<Permissions, 'query'>;

export function storageManagerLasting(
  manager: () => Partial<StorageManagerLike> | undefined,
  permissions: () => PermissionsLike | undefined = () => undefined,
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
    permission: async () => {
      try {
        const query = permissions()?.query;
        if (!query) return 'unknown';
        const status = await query.call(permissions(), { name: 'persistent-storage' });
        return status.state;
      } catch {
        // Safari and others know no such permission; they never prompt for it either.
        return 'unknown';
      }
    },
  } satisfies LastingStorage;
}

export const browserLastingStorage: LastingStorage = storageManagerLasting(
  () => (typeof navigator === 'undefined' ? undefined : navigator.storage),
  () => (typeof navigator === 'undefined' ? undefined : navigator.permissions),
);

/**
 * Asks once now unless already granted. During play (`quietly`) only where no prompt can
 * show: the permission is granted already, or the browser has no such permission.
 */
export async function keepStorage(
  storage: LastingStorage,
  { quietly = false }: { quietly?: boolean } = {},
): Promise<boolean> {
  if (await storage.isLasting()) return true;
  if (quietly && (await storage.permission()) === 'prompt') return false;
  return storage.ask();
}
