// Smooth scrolling to an element of the page by its id.

export type ScrollToElement = (id: string) => boolean;

/** Scrolls the element into view; returns false when no such element is shown. */
export const scrollToElement: ScrollToElement = (id) => {
  if (typeof document === 'undefined') return false;
  const element = document.getElementById(id);
  if (!element) return false;
  element.scrollIntoView({ behavior: 'smooth', block: 'start' });
  return true;
};
