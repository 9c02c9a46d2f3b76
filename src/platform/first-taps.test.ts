/*
 * Runs the inline page script against a small DOM and reads its handover back through
 * pageFirstTaps. A tap travels from the window, where the script listens in the capture phase,
 * down to its target and up to appHears on the document, so a tap the script keeps never shows in
 * reached. The last group skips the script and passes made-up handover objects instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstTapsScript, noEarlyTaps, pageFirstTaps } from './first-taps';

const root = document.documentElement;
const button = (what: string) => {
  const element = document.querySelector(`[data-first-tap="${what}"]`);
  if (!(element instanceof HTMLElement)) throw new Error(`no ${what} button`);
  return element;
};
/**
 * Bubbling is what lets the click get back up to the document, where appHears listens.
 */
const tap = (element: Element) =>
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

/** The app's listener below the page's script, as React's on the root would be. */
let reached: string[] = [];
const appHears = (event: Event) =>
  reached.push((event.target as Element).closest('button')?.textContent ?? 'elsewhere');

beforeEach(() => {
  reached = [];
  document.body.innerHTML = `<div id="root"><button data-first-tap="music">Musik Nyala</button>
    <button data-first-tap="skip">Lewati <svg><path></path></svg></button><p>Kelora</p></div>`;
  // Exactly what index.html carries, run on its own: it may use nothing of this module.
  new Function(firstTapsScript())();
  document.addEventListener('click', appHears);
});
// Claiming takes the script's listener off the window; left there, it would go on stopping taps in
// later tests. Releasing clears the marks on the root element, which replacing the body's content
// does not touch.
afterEach(() => {
  pageFirstTaps().claim();
  pageFirstTaps().release();
  document.removeEventListener('click', appHears);
});

describe('the page’s first-tap script', () => {
  it('keeps the taps from the app until claimed, and shows each at once', () => {
    tap(button('music'));
    expect(root.dataset.firstMusic).toBe('off');
    tap(button('music'));
    expect(root.dataset.firstMusic).toBe('on');
    tap(button('music'));
    // A tap on the skip icon counts as a tap on the skip.
    const icon = button('skip').querySelector('path');
    // The path sits inside the svg in the button, so this tap counts only because the script looks
    // up to the closest marked ancestor.
    if (!icon) throw new Error('no icon');
    tap(icon);
    expect(root.dataset.firstSkip).toBe('');
    // Anything else is the app's from the start.
    tap(document.querySelector('p') ?? document.body);
    expect(reached).toEqual(['elsewhere']);

    // Three music taps go from null to off, on and off again, so off is handed over.
    expect(pageFirstTaps().claim()).toEqual({ skip: true, music: 'off' });
    // Still showing: the app takes the marks away once its screen shows the same.
    expect(root.dataset.firstMusic).toBe('off');
    pageFirstTaps().release();
    expect(root.hasAttribute('data-first-music')).toBe(false);
    expect(root.hasAttribute('data-first-skip')).toBe(false);
  });

  it('hands the taps over once and lets every later tap reach the app', () => {
    tap(button('skip'));
    expect(pageFirstTaps().claim()).toEqual({ skip: true, music: null });
    tap(button('music'));
    tap(button('skip'));
    // The first skip tap is missing because it came before the claim. The space after Lewati is
    // the button's text before its icon.
    expect(reached).toEqual(['Musik Nyala', 'Lewati ']);
    expect(root.hasAttribute('data-first-music')).toBe(false);
    expect(pageFirstTaps().claim()).toEqual(noEarlyTaps);
  });

  it('hands over nothing when nothing was tapped', () => {
    expect(pageFirstTaps().claim()).toEqual(noEarlyTaps);
  });
});

describe('reading the handover', () => {
  it.each([
    ['no script', undefined],
    ['not an object', 'skip'],
    ['no calls', { skip: true }],
    [
      'claim throws',
      {
        claim: () => {
          throw new Error('broken');
        },
        release: () => {},
      },
    ],
    [
      'claim answers nonsense',
      { claim: () => ({ skip: 'yes', music: 'loud' }), release: () => {} },
    ],
  ])('treats %s as no taps', (_, handover) => {
    // Only the claim that throws reaches console.warn; the other cases fall back to no taps
    // silently. The mock keeps that warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const page = { __keloraFirstTaps: handover } as unknown as Window;
    expect(pageFirstTaps(page).claim()).toEqual(noEarlyTaps);
    expect(() => pageFirstTaps(page).release()).not.toThrow();
    warn.mockRestore();
  });
});
