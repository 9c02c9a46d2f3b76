// Scrolling the page to an element: gentle, unless the device asks for reduced motion (a
// script's smooth scroll ignores the CSS motion setting, so it has to ask).

export type ScrollToElement = (id: string) => boolean;

/** Brings an element wholly into view, or its top when it is taller than its scroller. */
export type RevealElement = (element: Element) => void;

export function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

export const scrollBehaviour = (): ScrollBehavior => (prefersReducedMotion() ? 'auto' : 'smooth');

/** Scrolls the element into view; returns false when no such element is shown. */
export const scrollToElement: ScrollToElement = (id) => {
  if (typeof document === 'undefined') return false;
  const element = document.getElementById(id);
  if (!element) return false;
  element.scrollIntoView({ behavior: scrollBehaviour(), block: 'start' });
  return true;
};

export const revealElement: RevealElement = (element) => {
  // Not every engine has it (jsdom has not); the element then stays where it is.
  if (typeof element.scrollIntoView !== 'function') return;
  element.scrollIntoView({ behavior: scrollBehaviour(), block: 'nearest' });
};
