// At most a few syntheses at once and a few more waiting: a flood costs a handful of
// processes, and every request beyond the queue is refused at once instead of piling up.

export interface SynthesisSlots {
  /** Runs `work` in a free slot or after a wait in the queue; null when the queue is full. */
  run<T>(work: () => Promise<T>): Promise<T> | null;
}

export function synthesisSlots(atOnce: number, queueLength: number): SynthesisSlots {
  let running = 0;
  const waiting: (() => void)[] = [];

  // A freed slot goes straight to the next in line, so the running count stays as it is.
  function release(): void {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }

  async function inSlot<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } finally {
      release();
    }
  }

  return {
    run(work) {
      if (running < atOnce) {
        running += 1;
        return inSlot(work);
      }
      if (waiting.length >= queueLength) return null;
      return new Promise<void>((resolve) => waiting.push(resolve)).then(() => inSlot(work));
    },
  } satisfies SynthesisSlots;
}
