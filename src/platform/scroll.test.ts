/*
 * Runs both scroll calls against a stubbed motion setting and elements that record the options
 * they are given. The setting is read at each scroll, so a case stubs it first; afterwards the
 * stubs are undone and the page emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { revealElement, scrollToElement } from './scroll';

function askForMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
  }));
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

function placed(id: string) {
  const element = document.createElement('section');
  element.id = id;
  const scrolled: ScrollIntoViewOptions[] = [];
  // Set on this one element, so other elements stay without the method, which the last test relies
  // on. Only option objects are recorded: a boolean call would leave the list short and fail the
  // comparison.
  element.scrollIntoView = (options?: boolean | ScrollIntoViewOptions) => {
    if (typeof options === 'object') scrolled.push(options);
  };
  document.body.append(element);
  return { element, scrolled };
}

describe('scrolling to an element', () => {
  it.each([
    { reduce: false, behavior: 'smooth' },
    { reduce: true, behavior: 'auto' },
  ])('scrolls $behavior when reduced motion is $reduce', ({ reduce, behavior }) => {
    askForMotion(reduce);
    const { element, scrolled } = placed('gallery-section');
    expect(scrollToElement('gallery-section')).toBe(true);
    revealElement(element);
    expect(scrolled).toEqual([
      { behavior, block: 'start' },
      { behavior, block: 'nearest' },
    ]);
  });

  it('answers false for an element that is not shown, and reveals nothing without the API', () => {
    expect(scrollToElement('nowhere')).toBe(false);
    const bare = document.createElement('div');
    expect(() => revealElement(bare)).not.toThrow();
  });
});
