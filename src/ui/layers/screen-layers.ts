// The layers of the screen: the stack (one history entry each) and what the page does for the
// top one. Everything beneath it is inert, Escape closes it, Tab stays inside it. The page's
// key listener is there only while a layer is open. The root builds one for the whole app.
import type { LayerHistory } from '../../platform/layer-history';
import { coverBeneath, cycleFocus } from './cover-beneath';
import { createLayerStack, type Closable, type LayerStack } from './layer-stack';

export interface ScreenLayer extends Closable {
  /** The whole layer as drawn, its veil included; null while it is not on the page. */
  element(): HTMLElement | null;
}

export type ScreenLayers = LayerStack<ScreenLayer>;

export function createScreenLayers(history: LayerHistory): ScreenLayers {
  const stack = createLayerStack<ScreenLayer>(history);
  let covered: { layer: ScreenLayer; uncover: () => void } | null = null;
  let keysOn: Document | null = null;

  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing) return;
    const top = stack.top();
    const box = top?.element();
    if (!top || !box) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      top.close();
    } else if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
      if (cycleFocus(box, event.shiftKey)) event.preventDefault();
    }
  };

  stack.subscribe(() => {
    const top = stack.top();
    if (covered?.layer !== top) {
      covered?.uncover();
      const box = top?.element();
      covered = top && box ? { layer: top, uncover: coverBeneath(box) } : null;
    }
    const page = top?.element()?.ownerDocument ?? null;
    if (page === keysOn) return;
    keysOn?.removeEventListener('keydown', onKey);
    page?.addEventListener('keydown', onKey);
    keysOn = page;
  });

  return stack;
}
