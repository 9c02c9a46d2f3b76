/*
 * Checks when keepStorage reaches the storage manager's persist(), and what is answered when that
 * manager is absent or rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepStorage, storageManagerLasting } from './lasting-storage';

describe('lasting storage', () => {
  it('answers "not lasting" where the browser has no storage manager, or it fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = {
      persisted: () => Promise.reject(new Error('blocked')),
      persist: () => Promise.reject(new Error('blocked')),
    };
    // A missing manager takes the fallback without a throw, while the failing one rejects and is
    // caught; no permissions source is passed, so permission() answers 'unknown'.
    for (const manager of [undefined, failing]) {
      const storage = storageManagerLasting(() => manager);
      expect(await storage.isLasting()).toBe(false);
      expect(await storage.permission()).toBe('unknown');
      expect(await keepStorage(storage)).toBe(false);
    }
  });

  it('asks only while not granted, and quietly only where no prompt can show', async () => {
    // One spy serves every store made below, so its call count adds up across the steps.
    const persist = vi.fn(async () => true);
    const make = (persisted: boolean, state: PermissionState) =>
      storageManagerLasting(
        () => ({
          persisted: async () => persisted,
          persist,
        }),
        () => ({ query: async () => ({ state }) as PermissionStatus }),
      );
    expect(await keepStorage(make(true, 'granted'))).toBe(true);
    expect(persist).not.toHaveBeenCalled();
    expect(await keepStorage(make(false, 'prompt'), { quietly: true })).toBe(false);
    expect(persist).not.toHaveBeenCalled();
    expect(await keepStorage(make(false, 'prompt'))).toBe(true);
    expect(await keepStorage(make(false, 'granted'), { quietly: true })).toBe(true);
    // The two calls come from the open request at 'prompt' and the quiet one at 'granted'.
    expect(persist).toHaveBeenCalledTimes(2);
  });
});
