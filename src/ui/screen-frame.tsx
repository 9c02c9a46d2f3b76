// The one layout frame of every screen and overlay: how a screen uses the space from a 320 px
// phone to a desktop. Screens compose these parts instead of sizing themselves:
// - `ScreenFrame`: a whole page, at least the screen's height, never scrolling sideways;
// - `FrameColumn`: the content column, full width on phones, a readable width on wide screens;
// - `ActionDock`: the main action, pinned to the bottom edge whenever it would be out of view;
// - `OverlayFrame`: a layer over the whole screen (films, sheets, cards) inside the safe area.
// Pictures and films go through `FramedPicture` and `FramedFilm` (framed-media.tsx).
// The CSS side (the `short:` and `wide:` variants, the `*-safe-*` paddings) is in index.css.
import type { CSSProperties, HTMLAttributes, ReactNode, Ref } from 'react';

/** The readable width of a content column, and of a card or a sheet over the screen. */
export const readableWidth = {
  column: 'max-w-xl',
  card: 'max-w-md',
  sheet: 'max-w-lg',
} as const;

interface PartProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

type ScreenFrameProps = PartProps &
  Pick<HTMLAttributes<HTMLElement>, 'aria-label' | 'aria-busy' | 'role'> & {
    /** `main` for a screen; `div` for a page-sized part inside one. */
    as?: 'main' | 'div';
  };

/**
 * A whole screen. It grows with its content and the page scrolls up and down, never sideways:
 * `overflow-x: clip` (not `hidden`), so the page stays the scroller and a sticky `ActionDock`
 * still sticks.
 */
export function ScreenFrame({
  as: Tag = 'main',
  children,
  className = '',
  ...rest
}: ScreenFrameProps) {
  return (
    <Tag
      {...rest}
      className={`relative flex min-h-dvh w-full flex-col overflow-x-clip ${className}`}
    >
      {children}
    </Tag>
  );
}

/** Content in one column: the screen's width on phones, centred at a readable width beyond. */
export function FrameColumn({ children, className = '', style }: PartProps) {
  return (
    <div
      style={style}
      className={`mx-auto flex w-full ${readableWidth.column} flex-col px-safe-5 ${className}`}
    >
      {children}
    </div>
  );
}

/**
 * The screen's main action. It sits where it is placed, and sticks to the bottom edge (above
 * the home indicator) whenever the content above it would push it out of view, so a short
 * screen or an extra panel never hides it. Give it the background of the content it covers.
 */
export function ActionDock({ children, className = '', style }: PartProps) {
  return (
    <div style={style} className={`sticky bottom-0 z-20 pt-2 pb-safe-3 ${className}`}>
      {children}
    </div>
  );
}

type Placement = 'fill' | 'centre' | 'bottom';

const placements: Record<Placement, string> = {
  // Films: the layer is the screen; bars inside place themselves with the safe paddings.
  fill: '',
  // Cards: centred, scrolling inside themselves when taller than the screen.
  centre: 'flex items-center justify-center pt-safe-4 pb-safe-4 px-safe-4',
  // Sheets: along the bottom edge, below the notch at most.
  bottom: 'flex items-end justify-center pt-safe-4',
};

type OverlayFrameProps = PartProps &
  Pick<HTMLAttributes<HTMLDivElement>, 'aria-hidden'> & {
    placement: Placement;
    /** Stacking class (`z-40`…); films lie above sheets and cards. */
    layer: string;
    testId?: string;
    /** A layer that `useLayer` makes modal takes its ref here: the veil is part of it. */
    ref?: Ref<HTMLDivElement>;
  };

/** A layer over the whole screen; what it holds is laid out by `placement`. */
export function OverlayFrame({
  placement,
  layer,
  testId,
  children,
  className = '',
  ...rest
}: OverlayFrameProps) {
  return (
    <div
      {...rest}
      data-testid={testId}
      className={`fixed inset-0 ${layer} overflow-hidden overscroll-contain ${placements[placement]} ${className}`}
    >
      {children}
    </div>
  );
}
