// What lies beneath the top layer is out of reach: inert, so neither a tap, the keyboard nor
// a screen reader finds it; and the keyboard's Tab goes round inside the layer.

// Never drawn, so never reached: marking them would only be noise.
const unmarked = new Set(['SCRIPT', 'STYLE', 'LINK', 'META', 'TEMPLATE', 'NOSCRIPT']);

/**
 * Makes everything on the page outside `layer` inert (what holds the layer stays as it is),
 * also what is added beside it later, until the answer is called. Elements that were inert
 * already are left to their owner.
 */
export function coverBeneath(layer: HTMLElement): () => void {
  const marked: Element[] = [];
  const holders: HTMLElement[] = [];
  for (let node = layer; node.parentElement && node !== node.ownerDocument.body;) {
    holders.push(node.parentElement);
    node = node.parentElement;
  }
  const path = new Set<Element>([layer, ...holders]);
  const markBeside = (holder: Element) => {
    for (const child of holder.children) {
      if (path.has(child) || unmarked.has(child.tagName) || child.hasAttribute('inert')) continue;
      child.setAttribute('inert', '');
      marked.push(child);
    }
  };
  holders.forEach(markBeside);
  // A screen drawn beneath while the layer is open (the home after a restore) is covered too.
  const watcher = new MutationObserver((changes) => {
    for (const change of changes) if (change.target instanceof Element) markBeside(change.target);
  });
  for (const holder of holders) watcher.observe(holder, { childList: true });
  return () => {
    watcher.disconnect();
    for (const element of marked) element.removeAttribute('inert');
  };
}

const focusable = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'iframe',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',');

/** The elements inside `box` that Tab stops at, in the order it does. */
export function tabStops(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      !element.closest('[inert], [hidden]') &&
      (element.checkVisibility?.({ visibilityProperty: true }) ?? true),
  );
}

/**
 * Keeps Tab inside `box`: from its last stop to its first, Shift+Tab the other way round, and
 * back in from anywhere outside it. Answers whether it moved the focus itself.
 */
export function cycleFocus(box: HTMLElement, backwards: boolean): boolean {
  const stops = tabStops(box);
  const active = box.ownerDocument.activeElement;
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) {
    box.focus();
    return true;
  }
  const inside = active instanceof HTMLElement && box.contains(active);
  // Past the last stop (or before the first) the browser would leave the layer: go round.
  const comesAfter = (a: Element, b: Element) =>
    (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const atEdge =
    !inside ||
    (backwards
      ? !stops.some((stop) => comesAfter(stop, active))
      : !stops.some((stop) => comesAfter(active, stop)));
  if (!atEdge) return false;
  (backwards ? last : first).focus();
  return true;
}
