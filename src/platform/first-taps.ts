// Taps on the first screen that come before the app's script has run. The page carries a small
// script of its own (`firstTapsScript`, inlined into index.html by the build) that takes every
// tap on a control marked `data-first-tap`, shows at once what it will do (marks on the root
// element; the looks are in index.css) and keeps it. The app claims what was tapped when its
// first screen is adopted; from then on the app's own handlers take every tap. Each tap is
// handled once: the page's script stops a tap it keeps from reaching the app.

export type MusicFace = 'on' | 'off';

export interface EarlyTaps {
  /** "Lewati" was tapped. */
  skip: boolean;
  /** The music face the child's taps left showing; null when the music button was not tapped. */
  music: MusicFace | null;
}

export interface FirstTaps {
  /** Stops the page's script taking taps and returns what it took; later claims get nothing. */
  claim(): EarlyTaps;
  /** Takes away the page's early answers, once the app's screen shows the same. */
  release(): void;
}

export const noEarlyTaps: EarlyTaps = { skip: false, music: null };

/** Where nothing was pre-rendered (tests, the dev server): no taps to hand over. */
export const noFirstTaps: FirstTaps = { claim: () => noEarlyTaps, release: () => {} };

const handoverKey = '__keloraFirstTaps';

/**
 * The page's own recorder. It runs as an inline script before the first screen is parsed, so
 * it must stand alone: no imports, nothing from this module's scope (it is inlined as text),
 * only the page's own globals.
 */
export function recordFirstTaps(page: Window, key: string): void {
  const root = page.document.documentElement;
  let skip = false;
  let music: 'on' | 'off' | null = null;
  let claimed = false;
  function take(event: Event) {
    const target = event.target;
    const control = target instanceof Element ? target.closest('[data-first-tap]') : null;
    if (!control) return;
    const what = control.getAttribute('data-first-tap');
    if (what !== 'skip' && what !== 'music') return;
    event.stopPropagation();
    event.preventDefault();
    if (what === 'skip') {
      skip = true;
      root.setAttribute('data-first-skip', '');
    } else {
      // The pre-rendered button shows the music on; each tap turns the face it shows.
      music = music === 'off' ? 'on' : 'off';
      root.setAttribute('data-first-music', music);
    }
  }
  page.addEventListener('click', take, true);
  Object.defineProperty(page, key, {
    configurable: true,
    value: {
      claim() {
        if (claimed) return { skip: false, music: null };
        claimed = true;
        page.removeEventListener('click', take, true);
        return { skip, music };
      },
      release() {
        root.removeAttribute('data-first-skip');
        root.removeAttribute('data-first-music');
      },
    },
  });
}

/** The inline script for index.html's head. */
export function firstTapsScript(): string {
  return `(${recordFirstTaps.toString()})(window,${JSON.stringify(handoverKey)})`;
}

interface Handover {
  claim(): unknown;
  release(): void;
}

function handoverOf(page: Window): Handover | null {
  const value: unknown = Reflect.get(page, handoverKey);
  if (typeof value !== 'object' || value === null) return null;
  const claim: unknown = Reflect.get(value, 'claim');
  const release: unknown = Reflect.get(value, 'release');
  if (typeof claim !== 'function' || typeof release !== 'function') return null;
  return {
    claim: () => claim.call(value) as unknown,
    release: () => void release.call(value),
  };
}

function parseTaps(value: unknown): EarlyTaps {
  if (typeof value !== 'object' || value === null) return noEarlyTaps;
  const skip: unknown = Reflect.get(value, 'skip');
  const music: unknown = Reflect.get(value, 'music');
  return {
    skip: skip === true,
    music: music === 'on' || music === 'off' ? music : null,
  };
}

/** The taps the page's script holds; nothing when the page has no such script. */
export function pageFirstTaps(page: Window | undefined = globalThis.window): FirstTaps {
  return {
    claim() {
      try {
        const handover = page && handoverOf(page);
        return handover ? parseTaps(handover.claim()) : noEarlyTaps;
      } catch (error) {
        console.warn('Early taps unreadable:', error);
        return noEarlyTaps;
      }
    },
    release() {
      try {
        if (page) handoverOf(page)?.release();
      } catch (error) {
        console.warn('Early taps unreadable:', error);
      }
    },
  };
}
