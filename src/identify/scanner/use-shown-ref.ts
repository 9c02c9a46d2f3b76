// A card below the viewfinder starts under the fold of a small phone: it tells the scanner
// when it has arrived, so the child sees the outcome without hunting for it.
import { useCallback } from 'react';

/** A ref for the card that reports it once on arrival (again only if `onShown` changes). */
export function useShownRef(onShown: ((card: HTMLElement) => void) | undefined) {
  return useCallback(
    (card: HTMLElement | null) => {
      if (card) onShown?.(card);
    },
    [onShown],
  );
}
