// No one explorer, and no one client address, holds more than its share of the pool: its
// further requests wait for one of its own to finish, so the others' requests still find a
// connection. The address's share bounds a client that claims many explorer ids.

export type Leave = () => void;

export interface FairShare {
  /** Waits for a place for this explorer (or address); null when none came within `waitMs`. */
  enter(key: string, waitMs: number): Promise<Leave | null>;
}

export function fairShare(perKey: number): FairShare {
  const running = new Map<string, number>();
  const waiting = new Map<string, (() => void)[]>();

  function leave(explorer: string): void {
    const next = waiting.get(explorer)?.shift();
    if (next) {
      next();
      return;
    }
    const count = (running.get(explorer) ?? 1) - 1;
    if (count === 0) running.delete(explorer);
    else running.set(explorer, count);
  }

  function place(explorer: string): Leave {
    let left = false;
    return () => {
      if (left) return;
      left = true;
      leave(explorer);
    };
  }

  return {
    enter: (explorer, waitMs) => {
      const count = running.get(explorer) ?? 0;
      if (count < perKey) {
        running.set(explorer, count + 1);
        return Promise.resolve(place(explorer));
      }
      return new Promise((resolve) => {
        const queue = waiting.get(explorer) ?? [];
        waiting.set(explorer, queue);
        // A place handed over keeps the running count as it is.
        const wake = () => {
          clearTimeout(timer);
          resolve(place(explorer));
        };
        const timer = setTimeout(() => {
          queue.splice(queue.indexOf(wake), 1);
          if (queue.length === 0) waiting.delete(explorer);
          resolve(null);
        }, waitMs);
        queue.push(wake);
      });
    },
  } satisfies FairShare;
}
