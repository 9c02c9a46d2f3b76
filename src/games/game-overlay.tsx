// The frame both games share: a veil over the whole screen and a card with the game's header.
// A tap on the veil does nothing; the close button, Escape and Back leave. It is drawn at the
// page's end, beside the home screen that opens it, so that all of the home lies beneath it.
import { useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { IconButton } from '../ui/icon-button';
import { useLayer } from '../ui/layers/use-layer';
import { useGameServices } from './game-services';
import { OverlayFrame, readableWidth } from '../ui/screen-frame';

interface GameOverlayProps {
  emoji: string;
  title: string;
  subtitle: string;
  closeLabel: string;
  /**
   * Called by both the close button and Escape. The caller may pass a new function on every
   * render, since the key listener reads the latest one through a ref.
   */
  onClose: () => void;
  children: ReactNode;
  testId: string;
}

export function GameOverlay({
  emoji,
  title,
  subtitle,
  closeLabel,
  onClose,
  children,
  testId,
}: GameOverlayProps) {
  const titleId = useId();
  const card = useRef<HTMLElement>(null);
  const layer = useLayer(useGameServices().layers, { onClose, initialFocus: card });

  return createPortal(
    <OverlayFrame
      ref={layer}
      placement="centre"
      layer="z-50"
      className="bg-emerald-950/75 backdrop-blur-sm"
    >
      <section
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        data-testid={testId}
        className={`flex max-h-[92dvh] w-full ${readableWidth.card} flex-col overflow-y-auto overscroll-contain rounded-[2rem] bg-white p-4 shadow-2xl outline-none short:p-3 sm:p-5`}
      >
        <header className="flex items-start gap-3">
          <span className="text-3xl leading-none" aria-hidden="true">
            {emoji}
          </span>
          <div className="min-w-0 flex-1">
            <h2
              id={titleId}
              className="font-display text-xl leading-tight font-extrabold text-emerald-800"
            >
              {title}
            </h2>
            <p className="text-sm leading-snug font-semibold text-emerald-700">{subtitle}</p>
          </div>
          <IconButton
            label={closeLabel}
            onClick={onClose}
            className="-mt-1 -mr-1 shrink-0 rounded-full bg-emerald-50 text-emerald-700 active:scale-95"
          >
            <X aria-hidden="true" className="size-6" />
          </IconButton>
        </header>
        {children}
      </section>
    </OverlayFrame>,
    document.body,
  );
}

interface ChoiceButtonProps {
  /**
   * Drives both `aria-pressed` and the colours, so what is announced and what is seen agree.
   */
  active: boolean;
  onClick: () => void;
  children: ReactNode;
}

/** One of a game's size buttons: the active one stands out. */
export function ChoiceButton({ active, onClick, children }: ChoiceButtonProps) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={`min-h-11 rounded-full px-3 text-sm font-extrabold whitespace-nowrap active:scale-95 ${
        active
          ? 'bg-emerald-700 text-white shadow-md shadow-emerald-700/30'
          : 'bg-emerald-50 text-emerald-800'
      }`}
    >
      {children}
    </button>
  );
}
