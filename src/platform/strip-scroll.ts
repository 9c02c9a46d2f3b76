// Sideways scrolling of a strip of cards, gentle unless the device asks for reduced motion.
import { scrollBehaviour } from './scroll';

/** Scrolls `strip` to `left`. */
export function scrollStripTo(strip: HTMLElement, left: number): void {
  if (typeof strip.scrollTo === 'function') {
    strip.scrollTo({ left, behavior: scrollBehaviour() });
  } else {
    strip.scrollLeft = left;
  }
}

/** Puts a page that has drifted sideways back to its left edge, keeping the vertical position. */
export function resetPageSideways(): void {
  if (typeof window === 'undefined' || window.scrollX === 0) return;
  window.scrollTo({ left: 0, top: window.scrollY, behavior: 'auto' });
}
