/*
 * Drives the layer stack over an in-memory history and checks that the open layers and the
 * history's entries stay in step. Opening and hiding act on the stack at once, while a move
 * through the history waits for `settle()`, so a test can look at the state in between. `press`
 * plays the person's Back or Forward, and `hide` plays a layer leaving by its own button. The
 * names in `closed` come from the stack calling `close`, so an empty list means that the stack
 * asked nothing to close.
 */
import { describe, expect, it } from 'vitest';
import { memoryLayerHistory } from '../../platform/layer-history';
import { createLayerStack, type OpenLayer } from './layer-stack';

interface Named {
  name: string;
  close(): void;
}

/** A stack over a history whose moves arrive on `settle()`; closing a layer releases it. */
function setup() {
  const history = memoryLayerHistory({ manual: true });
  const stack = createLayerStack<Named>(history);
  const closed: string[] = [];
  const open = new Map<string, OpenLayer>();
  const show = (name: string) => {
    open.set(
      name,
      stack.open({
        name,
        // Releases the layer as part of closing, as a screen part does when it unmounts. `hide` is
        // declared further down, which works because `close` runs only after `setup` has returned.
        close: () => {
          closed.push(name);
          hide(name);
        },
      }),
    );
  };
  const hide = (name: string) => {
    open.get(name)?.release();
    open.delete(name);
  };
  const at = () => history.entries();
  return { history, stack, closed, show, hide, at };
}

describe('layer stack', () => {
  it('gives each open layer an entry, and Back closes the top one only', () => {
    const { history, stack, closed, show, at } = setup();
    show('game');
    show('detail');
    // Depth 0 is the page itself, so two layers make three entries.
    expect(at()).toEqual({ depths: [0, 1, 2], index: 2 });
    expect(stack.top()?.name).toBe('detail');

    history.press(-1);
    history.settle();
    expect(closed).toEqual(['detail']);
    expect(stack.top()?.name).toBe('game');
    // Back moves the index and leaves the entry ahead in place, so `depths` still lists 2.
    expect(at()).toEqual({ depths: [0, 1, 2], index: 1 });

    history.press(-1);
    history.settle();
    expect(closed).toEqual(['detail', 'game']);
    expect(stack.top()).toBeNull();
    expect(at().index).toBe(0);
  });

  it('takes the entry back when a layer closes by its own button, once', () => {
    const { history, closed, show, hide, at } = setup();
    show('detail');
    hide('detail');
    hide('detail');
    history.settle();
    expect(at()).toEqual({ depths: [0, 1], index: 0 });
    expect(closed).toEqual([]);
  });

  it('waits for its own Back before a layer opened meanwhile gets its entry', () => {
    // The menu closes and the parents' corner opens in the same tap.
    const { history, stack, closed, show, hide, at } = setup();
    show('menu');
    hide('menu');
    show('corner');
    // This is still the menu's entry: the stack's own back to depth 0 is under way, and `sync`
    // does nothing until it arrives. Settling lands on 0, closes nothing and pushes a new entry
    // for the corner, so the same values below describe another entry.
    expect(at()).toEqual({ depths: [0, 1], index: 1 });
    history.settle();
    expect(closed).toEqual([]);
    expect(stack.top()?.name).toBe('corner');
    expect(at()).toEqual({ depths: [0, 1], index: 1 });

    history.press(-1);
    history.settle();
    expect(closed).toEqual(['corner']);
    expect(at().index).toBe(0);
  });

  it('closes the layers above wherever Back lands, the top first', () => {
    const { history, closed, show, at } = setup();
    show('game');
    show('detail');
    // With two layers staying and Back landing on depth 0, `over` is 2, and `slice(-2).reverse()`
    // puts the detail before the game.
    history.press(-1);
    history.press(-1);
    history.settle();
    expect(closed).toEqual(['detail', 'game']);
    expect(at().index).toBe(0);
  });

  it('does not bring a closed layer back on Forward: it steps back off its entry', () => {
    const { history, stack, closed, show, at } = setup();
    show('detail');
    history.press(-1);
    history.settle();
    show('scanner');
    history.press(-1);
    history.settle();
    expect(closed).toEqual(['detail', 'scanner']);

    history.press(1);
    // The first settle delivers the Forward onto depth 1, where no layer is left; the stack
    // answers with a back of its own, which the second settle delivers.
    history.settle();
    history.settle();
    expect(stack.top()).toBeNull();
    expect(closed).toEqual(['detail', 'scanner']);
    expect(at().index).toBe(0);
  });

  it('returns to the page entry when every layer goes at once', () => {
    const { history, show, hide, at } = setup();
    show('game');
    show('detail');
    // Hiding the game starts a back from 2 to 1. Hiding the detail during that move changes no
    // history, so the step from 1 to 0 is asked for when the first arrives, hence two settles.
    hide('game');
    hide('detail');
    history.settle();
    history.settle();
    expect(at().index).toBe(0);
  });

  it('closes the top layer on request, and says when there is none', () => {
    const { history, stack, closed, show } = setup();
    expect(stack.closeTop()).toBe(false);
    show('game');
    show('menu');
    expect(stack.closeTop()).toBe(true);
    history.settle();
    expect(closed).toEqual(['menu']);
    expect(stack.top()?.name).toBe('game');
  });

  it('keeps a layer that does not close on request as the top, with its entry', () => {
    const history = memoryLayerHistory({ manual: true });
    const stack = createLayerStack<Named>(history);
    let asked = 0;
    // Never releases itself. `closeTop` just calls `close` and does not mark the layer as leaving,
    // so it stays on top and is asked again.
    stack.open({ name: 'stubborn', close: () => (asked += 1) });
    stack.closeTop();
    stack.closeTop();
    expect(asked).toBe(2);
    expect(stack.top()?.name).toBe('stubborn');
    expect(history.entries().index).toBe(1);
  });
});
