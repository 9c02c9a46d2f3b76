// A clock for tests whose time moves only when the test moves it.
import type { Clock, TimerHandle } from '../platform/clock';

export interface ManualClock extends Clock {
  /** Moves time on by `ms`, running every timer that falls due on the way, soonest first. */
  advance(ms: number): void;
  /** How long each waiting timer has until it is due, in the order they were set. */
  pending(): number[];
}

// A timer that keeps setting itself again at once would never let `advance` return.
const mostRunsPerAdvance = 10_000;

export function manualClock(start = 0): ManualClock {
  let now = start;
  let next = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  const idOf = (handle: TimerHandle) => handle as unknown as number;
  const soonestDue = (until: number) => {
    let soonest: [number, { at: number; run: () => void }] | null = null;
    for (const entry of timers) {
      if (entry[1].at <= until && (soonest === null || entry[1].at < soonest[1].at)) {
        soonest = entry;
      }
    }
    return soonest;
  };
  return {
    now: () => now,
    setTimer(run, ms) {
      const id = next++;
      timers.set(id, { at: now + Math.max(0, ms), run });
      return id as unknown as TimerHandle;
    },
    clearTimer: (handle) => void timers.delete(idOf(handle)),
    advance(ms) {
      const until = now + ms;
      for (let runs = 0; ; runs += 1) {
        const due = soonestDue(until);
        if (due === null) break;
        if (runs === mostRunsPerAdvance) throw new Error('A timer keeps setting itself again');
        const [id, timer] = due;
        timers.delete(id);
        now = timer.at;
        timer.run();
      }
      now = until;
    },
    pending: () => [...timers.values()].map((timer) => timer.at - now),
  };
}
