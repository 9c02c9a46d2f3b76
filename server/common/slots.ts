// The one bound on work at once, on every server: a number of places, and a line of those
// waiting for one. A freed place goes straight to the first in line, so the count of places
// taken stays as it is; beyond the line, or past its wait, a request is refused at once
// instead of piling up. Keyed, each key (an explorer, a client) has places of its own.
// Web-standard only.

/** Gives the place back; calling it again does nothing. */
export type Leave = () => void;

export interface Slots {
  /** A place now, or null when every one is taken. */
  tryEnter(): Leave | null;
  /** A place now or after a wait in line: null at once when the line is full, or after `waitMs`. */
  enter(waitMs?: number): Promise<Leave | null>;
  /** Nothing holds or waits for a place. */
  idle(): boolean;
}

export interface SlotOptions {
  atOnce: number;
  /** How many may wait for a place; unbounded when absent. */
  line?: number;
}

export function slots({ atOnce, line = Number.POSITIVE_INFINITY }: SlotOptions): Slots {
  let taken = 0;
  const waiting: ((leave: Leave) => void)[] = [];

  function place(): Leave {
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const next = waiting.shift();
      if (next) next(place());
      else taken -= 1;
    };
  }

  function tryEnter(): Leave | null {
    if (taken >= atOnce) return null;
    taken += 1;
    return place();
  }

  return {
    tryEnter,
    enter(waitMs = Number.POSITIVE_INFINITY) {
      const now = tryEnter();
      if (now) return Promise.resolve(now);
      if (waiting.length >= line) return Promise.resolve(null);
      return new Promise((resolve) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const wake = (leave: Leave) => {
          clearTimeout(timer);
          resolve(leave);
        };
        waiting.push(wake);
        if (Number.isFinite(waitMs)) {
          timer = setTimeout(() => {
            waiting.splice(waiting.indexOf(wake), 1);
            resolve(null);
          }, waitMs);
        }
      });
    },
    idle: () => taken === 0 && waiting.length === 0,
  };
}

export interface KeyedSlots {
  tryEnter(key: string): Leave | null;
  enter(key: string, waitMs?: number): Promise<Leave | null>;
  /** Keys that hold or wait for a place; an idle key is forgotten. */
  size(): number;
}

export function slotsPerKey(options: SlotOptions): KeyedSlots {
  const byKey = new Map<string, Slots>();

  function of(key: string): Slots {
    const known = byKey.get(key);
    if (known) return known;
    const made = slots(options);
    byKey.set(key, made);
    return made;
  }

  const forgetIdle = (key: string, own: Slots) => {
    if (byKey.get(key) === own && own.idle()) byKey.delete(key);
  };

  const leaving = (key: string, own: Slots, leave: Leave | null): Leave | null => {
    if (!leave) {
      forgetIdle(key, own);
      return null;
    }
    return () => {
      leave();
      forgetIdle(key, own);
    };
  };

  return {
    tryEnter: (key) => {
      const own = of(key);
      return leaving(key, own, own.tryEnter());
    },
    enter: async (key, waitMs) => {
      const own = of(key);
      return leaving(key, own, await own.enter(waitMs));
    },
    size: () => byKey.size,
  };
}
