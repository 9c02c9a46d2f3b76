// The browser's session history as the app's layers use it: one entry per open layer, all at
// the same address, so Back closes the top layer instead of leaving the app. An entry counts
// only when this page marked it: one kept from before a reload counts as none.

export interface LayerHistory {
  /** How many layers the current entry stands for. */
  depth(): number;
  /** Adds an entry for one more layer, at the same address. */
  push(depth: number): void;
  /** Goes back `steps` entries; `listen` hears where it arrives. */
  back(steps: number): void;
  /** Every move through the history (Back, Forward, `back`), with the depth arrived at. */
  listen(onMove: (depth: number) => void): () => void;
}

interface MarkedState {
  keloraLayers: { page: string; depth: number };
}

function markedDepth(state: unknown, page: string): number {
  if (typeof state !== 'object' || state === null || !('keloraLayers' in state)) return 0;
  const mark = (state as Partial<MarkedState>).keloraLayers;
  return mark?.page === page && Number.isInteger(mark.depth) && mark.depth > 0 ? mark.depth : 0;
}

/** The window's own history. A refused call is logged and changes nothing. */
export function browserLayerHistory(): LayerHistory {
  // Tells this page's entries from those a page before a reload left with the same marks.
  const page = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const guarded = (what: string, act: () => void) => {
    try {
      act();
    } catch (error) {
      console.warn(`History ${what} failed:`, error);
    }
  };
  return {
    depth: () => markedDepth(globalThis.history?.state, page),
    push: (depth) =>
      guarded('push', () =>
        history.pushState({ keloraLayers: { page, depth } } satisfies MarkedState, ''),
      ),
    back: (steps) => guarded('back', () => history.go(-steps)),
    listen(onMove) {
      const moved = (event: PopStateEvent) => onMove(markedDepth(event.state, page));
      globalThis.addEventListener('popstate', moved);
      return () => globalThis.removeEventListener('popstate', moved);
    },
  } satisfies LayerHistory;
}

export interface MemoryLayerHistory extends LayerHistory {
  /** The depths of all entries, oldest first, and which one is current. */
  entries(): { depths: number[]; index: number };
  /** The person presses Back (-1) or Forward (1); heard, as in a browser, a moment later. */
  press(delta: -1 | 1): void;
  /** Delivers the moves made so far (a browser does it in a later task). */
  settle(): void;
}

/**
 * A history in memory for tests, starting on one entry (the page itself). Moves arrive on
 * `settle()`, or by themselves in a microtask unless `manual` is set.
 */
export function memoryLayerHistory({ manual = false } = {}): MemoryLayerHistory {
  const depths = [0];
  let index = 0;
  const queued: number[] = [];
  const listeners = new Set<(depth: number) => void>();

  const settle = () => {
    while (queued.length > 0) {
      const delta = queued.shift() ?? 0;
      const next = Math.min(Math.max(index + delta, 0), depths.length - 1);
      if (next === index) continue;
      index = next;
      const depth = depths[index] ?? 0;
      for (const listener of [...listeners]) listener(depth);
    }
  };
  const move = (delta: number) => {
    queued.push(delta);
    if (!manual) queueMicrotask(settle);
  };

  return {
    depth: () => depths[index] ?? 0,
    push(depth) {
      depths.splice(index + 1, depths.length, depth);
      index += 1;
    },
    back: (steps) => move(-steps),
    listen(onMove) {
      listeners.add(onMove);
      return () => listeners.delete(onMove);
    },
    entries: () => ({ depths: [...depths], index }),
    press: (delta) => move(delta),
    settle,
  };
}
