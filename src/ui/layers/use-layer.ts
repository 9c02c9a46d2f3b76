// Makes a screen part a layer: while it is open it has its history entry (Back closes it),
// Escape closes it, the keyboard stays inside it and what is beneath is out of reach; the
// focus moves into it, and goes back to what opened it when it closes.
import { useEffect, useRef, type RefObject } from 'react';
import type { ScreenLayers } from './screen-layers';

export interface LayerOptions {
  /** Whether the layer shows; one kept on the page while hidden passes false. */
  open?: boolean;
  /** Closes the layer as its own close button does: Back and Escape come here. */
  onClose: () => void;
  /** Takes the focus at the opening, unless something inside the layer already has it. */
  initialFocus: RefObject<HTMLElement | null>;
}

/** Answers the ref for the layer's outermost element (its veil included). */
export function useLayer(
  layers: ScreenLayers,
  { open = true, onClose, initialFocus }: LayerOptions,
): RefObject<HTMLDivElement | null> {
  const element = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!open) return;
    const box = element.current;
    const page = box?.ownerDocument ?? document;
    const active = page.activeElement;
    const opener = active instanceof HTMLElement && active !== page.body ? active : null;
    const layer = layers.open({ close: () => close.current(), element: () => element.current });
    if (!box?.contains(page.activeElement)) initialFocus.current?.focus();
    return () => {
      layer.release();
      // Back where the child was, unless that has gone or another layer has taken the focus.
      const now = page.activeElement;
      const lost = now === null || now === page.body || !now.isConnected || box?.contains(now);
      if (lost && opener?.isConnected && !opener.closest('[inert]')) opener.focus();
    };
  }, [open, layers, initialFocus]);

  return element;
}
