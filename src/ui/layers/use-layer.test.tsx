/*
 * Runs `useLayer` in a real React page over a history that moves on `settle()`, and follows the
 * focus, the `inert` marks and the history entries. Whether a layer is closed by Escape, Back or
 * its button, the path is the same: `onClose` changes the page's state, the sheet unmounts, and
 * the hook's cleanup releases the layer and then returns the focus.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { memoryLayerHistory } from '../../platform/layer-history';
import { createScreenLayers, type ScreenLayers } from './screen-layers';
import { useLayer } from './use-layer';

function Sheet({
  layers,
  name,
  onClose,
  children,
}: {
  layers: ScreenLayers;
  name: string;
  onClose: () => void;
  children?: React.ReactNode;
}) {
  // Takes the opening focus. Its `tabIndex` of -1 lets script focus it but keeps it out of
  // `tabStops`, so the first Tab goes on to the first button.
  const card = useRef<HTMLElement>(null);
  // The ref goes on the outer `div`, around veil and card, so the veil counts as part of the layer
  // and is not made inert.
  const layer = useLayer(layers, { onClose, initialFocus: card });
  return (
    <div ref={layer}>
      <div data-testid={`${name}-veil`} onClick={onClose} />
      <section ref={card} role="dialog" aria-label={name} tabIndex={-1}>
        <button type="button">{`${name} first`}</button>
        {children}
        <button type="button" onClick={onClose}>{`${name} close`}</button>
      </section>
    </div>
  );
}

/** A page with a game that can open a detail over itself, and a hidden scanner. */
function Page({ layers }: { layers: ScreenLayers }) {
  const [game, setGame] = useState(false);
  // The detail is drawn beside the game, not inside it, so the game can be made inert while the
  // detail stays within reach.
  const [detail, setDetail] = useState(false);
  // Adds a button next to the layers, as a new child of an element that holds them.
  const [extra, setExtra] = useState(false);
  return (
    <>
      <main aria-label="home">
        <button type="button" onClick={() => setGame(true)}>
          open game
        </button>
        <button type="button" onClick={() => setExtra(true)}>
          add
        </button>
        <p inert>kept inert by its owner</p>
      </main>
      {extra && <button type="button">added later</button>}
      {game && (
        <Sheet layers={layers} name="game" onClose={() => setGame(false)}>
          <button type="button" onClick={() => setDetail(true)}>
            open detail
          </button>
        </Sheet>
      )}
      {detail && <Sheet layers={layers} name="detail" onClose={() => setDetail(false)} />}
      <button type="button" onClick={() => setExtra(true)}>
        beside the layers
      </button>
    </>
  );
}

function renderPage() {
  const history = memoryLayerHistory({ manual: true });
  const layers = createScreenLayers(history);
  render(<Page layers={layers} />);
  // Wrapped in `act` because an arriving Back calls `onClose`, which sets React state.
  const settle = () => act(() => history.settle());
  return { history, user: userEvent.setup(), settle };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Looks at the ancestors too, since the mark sits on the outermost element beneath the layer and
 * not on each control.
 */
const inert = (element: Element) => element.closest('[inert]') !== null;
const home = () => screen.getByRole('main', { name: 'home' });

describe('useLayer', () => {
  it('focuses the layer, keeps Tab inside it, and closes on Escape with the focus back on its opener', async () => {
    const { user, settle } = renderPage();
    await user.click(button('open game'));
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'game' }));
    expect(inert(home())).toBe(true);
    expect(inert(screen.getByTestId('game-veil'))).toBe(false);

    await user.tab();
    expect(document.activeElement).toBe(button('game first'));
    // The game has three stops: first, open detail, close. Two Tabs from the first reach the last,
    // and the next one has to go round.
    await user.tab();
    await user.tab();
    expect(document.activeElement).toBe(button('game close'));
    await user.tab();
    expect(document.activeElement).toBe(button('game first'));
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(button('game close'));

    await user.keyboard('{Escape}');
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Depends on the order in the cleanup: the release takes `inert` off the home first, and the
    // opener gets the focus only when nothing inert holds it.
    expect(document.activeElement).toBe(button('open game'));
    expect(inert(home())).toBe(false);
    expect(inert(button('beside the layers'))).toBe(false);
    // Uncovering clears the attribute only from elements it marked itself. The mark was on `main`,
    // so the paragraph keeps its own.
    expect(screen.getByText('kept inert by its owner').hasAttribute('inert')).toBe(true);
  });

  it('closes only the top layer on Back, and hands the keys back to the one beneath', async () => {
    const { history, user, settle } = renderPage();
    await user.click(button('open game'));
    await user.click(button('open detail'));
    const game = screen.getByRole('dialog', { name: 'game' });
    expect(inert(game)).toBe(true);
    expect(history.entries()).toEqual({ depths: [0, 1, 2], index: 2 });

    act(() => history.press(-1));
    await settle();
    expect(screen.queryByRole('dialog', { name: 'detail' })).toBeNull();
    expect(inert(game)).toBe(false);
    // The home is covered anew: when the top changes, the detail's cover is lifted and one for the
    // game is laid.
    expect(inert(home())).toBe(true);
    expect(document.activeElement).toBe(button('open detail'));

    await user.keyboard('{Escape}');
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(history.entries().index).toBe(0);
  });

  it('takes its entry back when its own button closes it', async () => {
    const { history, user, settle } = renderPage();
    await user.click(button('open game'));
    await user.click(button('game close'));
    await settle();
    // The index is back on the page, while the closed layer's entry remains ahead of it, where
    // Forward could reach it.
    expect(history.entries()).toEqual({ depths: [0, 1], index: 0 });
    expect(document.activeElement).toBe(button('open game'));
  });

  it('covers what is drawn beneath while it is open', async () => {
    const { user } = renderPage();
    await user.click(button('open game'));
    // The page adds a control beneath the open layer (as a screen arriving after a restore).
    await act(async () => {
      // Clicks the element directly, as it lies in the inert home. The observer reports in a
      // microtask, so the awaited `act` lets it mark the new button before the check.
      button('add').click();
      await Promise.resolve();
    });
    expect(inert(screen.getByRole('button', { name: 'added later' }))).toBe(true);
  });
});
