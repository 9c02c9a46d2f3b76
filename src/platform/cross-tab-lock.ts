// Mutual exclusion for a read-change-write of an entry that every tab of the app shares.
// Web Locks hold across the tabs of one origin; where a browser has none, work on one
// name still runs one at a time within this tab.

export type CrossTabLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** One queue per name, for this JavaScript realm only. */
export function inTabLock(): CrossTabLock {
  const tails = new Map<string, Promise<unknown>>();
  return (name, work) => {
    const before = tails.get(name) ?? Promise.resolve();
    const run = before.then(work);
    const tail = run.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}

export function webLocks(locks: LockManagerLike | undefined, fallback: CrossTabLock): CrossTabLock {
  if (!locks) return fallback;
  return (name, work) => locks.request(name, () => work());
}

function browserLocks(): LockManagerLike | undefined {
  try {
    return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : undefined;
  } catch {
    return undefined;
  }
}

/** The app's lock: Web Locks when the browser has them. */
export const browserLock: CrossTabLock = webLocks(browserLocks(), inTabLock());
