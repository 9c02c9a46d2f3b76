// Tells when an element comes within a distance of the visible area, so long lists can
// draw their next part just before the child scrolls to it.

export type WatchNearViewport = (
  element: Element,
  onNear: () => void,
  marginPx: number,
) => () => void;

/**
 * Calls `onNear` each time the element comes near the viewport. Without an observer (old
 * engines, tests under jsdom) the element counts as near at once, so nothing stays hidden.
 */
export const watchNearViewport: WatchNearViewport = (element, onNear, marginPx) => {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => {};
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onNear();
    },
    { rootMargin: `${marginPx}px 0px` },
  );
  observer.observe(element);
  return () => observer.disconnect();
};
