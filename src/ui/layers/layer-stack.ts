// The open layers (a detail, the scanner, a game, the menu, the parents' corner…), newest on
// top, kept in step with the session history: each open layer has one entry, so Back closes
// the top layer, and a layer closed another way takes its entry back with it. Plain data and
// the history seam; what the page does with the top layer is up to the subscriber.
import type { LayerHistory } from '../../platform/layer-history';

export interface Closable {
  /** Closes the layer the way its own close button does. */
  close(): void;
}

export interface OpenLayer {
  /** The layer has gone (closed, or removed): its entry goes with it. */
  release(): void;
}

export interface LayerStack<T extends Closable> {
  open(layer: T): OpenLayer;
  /** The layer that takes the keys and the focus: the newest not on its way out. */
  top(): T | null;
  /** Closes the top layer (Escape, the phone's back button); false when none is open. */
  closeTop(): boolean;
  /** Told after every change of the open layers. */
  subscribe(listener: () => void): () => void;
}

interface Entry<T> {
  layer: T;
  /** Its entry is gone already (Back): it no longer counts, it only has to leave. */
  leaving: boolean;
}

export function createLayerStack<T extends Closable>(history: LayerHistory): LayerStack<T> {
  const entries: Entry<T>[] = [];
  const listeners = new Set<() => void>();
  // The depth our own `back` is on its way to; until it arrives the history is not touched.
  let backTo: number | null = null;
  // Heard from the first opening on, for the page's life: Forward onto the entry of a layer
  // closed long ago is stepped back off even with nothing open.
  let listening = false;

  const staying = () => entries.filter((entry) => !entry.leaving);
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  /** Brings the history to one entry per staying layer. */
  function sync() {
    if (backTo !== null) return;
    const wanted = staying().length;
    const at = history.depth();
    if (wanted > at) {
      for (let depth = at + 1; depth <= wanted; depth += 1) history.push(depth);
    } else if (wanted < at) {
      backTo = wanted;
      history.back(at - wanted);
    }
  }

  function moved(depth: number) {
    const ours = backTo;
    backTo = null;
    // Our own back arriving closes nothing; anything further back was the person's Back.
    const over = ours === null ? staying().length - depth : ours - depth;
    const closing = over > 0 ? staying().slice(-over).reverse() : [];
    for (const entry of closing) {
      entry.leaving = true;
      entry.layer.close();
    }
    // Forward onto an entry of a closed layer, or more layers opened meanwhile: catch up.
    sync();
    notify();
  }

  return {
    open(layer) {
      const entry: Entry<T> = { layer, leaving: false };
      entries.push(entry);
      if (!listening) history.listen(moved);
      listening = true;
      sync();
      notify();
      return {
        release() {
          const index = entries.indexOf(entry);
          if (index === -1) return;
          entries.splice(index, 1);
          sync();
          notify();
        },
      };
    },
    top: () => staying().at(-1)?.layer ?? null,
    closeTop() {
      const top = staying().at(-1);
      if (!top) return false;
      top.layer.close();
      return true;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
