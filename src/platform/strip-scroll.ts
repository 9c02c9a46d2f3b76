// Sideways scrolling of a strip of cards, gentle unless the device asks for reduced motion.

function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** Scrolls `strip` to `left`; a script's smooth scroll ignores the CSS motion setting, so ask. */
export function scrollStripTo(strip: HTMLElement, left: number): void {
  if (typeof strip.scrollTo === 'function') {
    strip.scrollTo({ left, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  } else {
    strip.scrollLeft = left;
  }
}

/** Puts a page that has drifted sideways back to its left edge, keeping the vertical position. */
export function resetPageSideways(): void {
  if (typeof window === 'undefined' || window.scrollX === 0) return;
  window.scrollTo({ left: 0, top: window.scrollY, behavior: 'auto' });
}
