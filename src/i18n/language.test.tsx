/*
 * Checks which language a run starts with, how switches are stored and announced, how placeholders
 * are filled in, and how the hook follows the store. The language stores sit on in-memory or
 * failing key-value stores, so no choice outlives the run. The dictionary is one shared module
 * object, so a case that alters a text must put it back, even when its expectation fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { memoryStore, type KeyValueStore } from '../platform/key-value-store';
import { dictionary, type TranslationKey } from './dictionary';
import { createLanguageStore, type LanguageStore, type PlaceholderValues } from './language';
import { useLanguage } from './use-language';

/** Takes what the type check would refuse, to show what the texts do with it at run time. */
const loosely = (store: LanguageStore) =>
  store.translate as (key: TranslationKey, values?: PlaceholderValues) => string;

/**
 * Refuses every operation by returning an error result instead of throwing, so the cases using it
 * cover failed results, not exceptions.
 */
const failingStore: KeyValueStore = {
  read: () => ({ ok: false, error: new Error('denied') }),
  write: () => ({ ok: false, error: new Error('denied') }),
  remove: () => ({ ok: false, error: new Error('denied') }),
  keys: () => ({ ok: false, error: new Error('denied') }),
};

describe('start-up language', () => {
  // Of these entries only the exact text 'en' gives English; other letter case, an unknown
  // language or no entry ends at Indonesian.
  it.each([
    [{ kelora_language: 'en' }, 'en'],
    [{ kelora_language: 'id' }, 'id'],
    [{ kelora_language: 'EN' }, 'id'],
    [{ kelora_language: 'fr' }, 'id'],
    [{}, 'id'],
  ])('%j → %s', (entries, expected) => {
    expect(createLanguageStore(memoryStore(entries)).current()).toBe(expected);
  });

  it('a failing store gives Indonesian and still switches for the run', () => {
    const lang = createLanguageStore(failingStore);
    expect(lang.current()).toBe('id');
    lang.setLanguage('en');
    expect(lang.current()).toBe('en');
    expect(lang.translate('navGallery')).toBe('Gallery');
  });
});

describe('setLanguage and toggleLanguage', () => {
  it('ignores the current language and unknown values: no listener, no write', () => {
    const store = memoryStore();
    const lang = createLanguageStore(store);
    const listener = vi.fn();
    lang.subscribe(listener);
    // A fresh store is already at 'id', so this is the unchanged case; the empty entries below
    // also show that starting up writes nothing.
    lang.setLanguage('id');
    lang.setLanguage('EN');
    lang.setLanguage('');
    expect(listener).not.toHaveBeenCalled();
    expect(store.entries.size).toBe(0);
  });

  it('toggling twice returns to the first language and stores it', () => {
    const store = memoryStore();
    const lang = createLanguageStore(store);
    lang.toggleLanguage();
    expect(store.entries.get('kelora_language')).toBe('en');
    lang.toggleLanguage();
    expect(lang.current()).toBe('id');
    expect(store.entries.get('kelora_language')).toBe('id');
  });

  it('calls listeners in order; a failing one is logged and the rest still run', () => {
    const lang = createLanguageStore(memoryStore());
    const calls: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    lang.subscribe((l) => calls.push(`a:${l}`));
    lang.subscribe(() => {
      throw new Error('boom');
    });
    const removeC = lang.subscribe((l) => calls.push(`c:${l}`));
    lang.setLanguage('en');
    removeC();
    lang.setLanguage('id');
    // The first switch reaches a and c around the throwing listener; c is then removed, so the
    // second reaches a alone. The thrower stays subscribed and fails both times, hence two logged
    // errors.
    expect(calls).toEqual(['a:en', 'c:en', 'a:id']);
    expect(error).toHaveBeenCalledTimes(2);
  });
});

describe('translate', () => {
  // Shared by several cases of this block that expect Indonesian, so a case that switches it has
  // to switch back before it ends.
  const lang = createLanguageStore(memoryStore());

  it('looks up by the current language at call time', () => {
    expect(lang.translate('navMenu')).toBe('Menu');
    expect(lang.translate('navScanner')).toBe('Kamera');
    lang.setLanguage('en');
    expect(lang.translate('navMenu')).toBe('Menu');
    expect(lang.translate('navScanner')).toBe('Camera');
    lang.setLanguage('id');
  });

  it('gives the key itself for a key in neither language', () => {
    expect(loosely(lang)('noSuchKey' as TranslationKey)).toBe('noSuchKey');
  });

  // A placeholder without a matching value stays in the text as written. The last row shows that a
  // value goes in literally: $& and $1 are not read as replacement patterns, and a {name} inside
  // the value is not filled again.
  it.each([
    ['greeting', { name: 'Budi' }, 'Halo, Petualang Budi! 🌿'],
    ['unlockedAt', { count: 5 }, 'Buka dengan 5 foto temuan'],
    ['greeting', { other: 'x' }, 'Halo, Petualang {name}! 🌿'],
    ['greeting', {}, 'Halo, Petualang {name}! 🌿'],
    ['greeting', { name: '$& $1 {name}' }, 'Halo, Petualang $& $1 {name}! 🌿'],
  ] as const)('%s with %j', (key, values, expected) => {
    expect(loosely(lang)(key, values)).toBe(expected);
  });

  // The refused calls are a matter for the type check, where an expect-error line that no longer
  // covers an error is itself an error. They still run here, but their results are not looked at.
  it('types the placeholders of each key', () => {
    expect(lang.translate('puzzleWinDesc', { moves: 3 })).toContain('3 langkah');
    // @ts-expect-error: the placeholder is `moves`
    lang.translate('puzzleWinDesc', { move: 3 });
    // @ts-expect-error: a text with a placeholder needs its value
    lang.translate('unlockedAt');
    // @ts-expect-error: a text without placeholders takes none
    lang.translate('navMenu', { name: 'x' });
  });

  it('replaces every occurrence of a placeholder', () => {
    const withTwice = createLanguageStore(memoryStore());
    const original = dictionary.id.readyToExplore;
    dictionary.id.readyToExplore = '{name} dan {name}';
    try {
      expect(loosely(withTwice)('readyToExplore', { name: 'Sari' })).toBe('Sari dan Sari');
    } finally {
      dictionary.id.readyToExplore = original;
    }
  });

  it('falls back to Indonesian when the English text is empty', () => {
    const original = dictionary.en.menuShare;
    dictionary.en.menuShare = '';
    const l = createLanguageStore(memoryStore({ kelora_language: 'en' }));
    try {
      expect(l.translate('menuShare')).toBe('Bagikan');
    } finally {
      dictionary.en.menuShare = original;
    }
  });

  it('holds 87 keys with non-empty texts in both languages', () => {
    const keys = Object.keys(dictionary.en);
    // Adding or removing a key means changing this number; the sorted comparison catches a key
    // present in one language but not in the other.
    expect(keys).toHaveLength(87);
    expect(Object.keys(dictionary.id).sort()).toEqual([...keys].sort());
    for (const key of keys as TranslationKey[]) {
      expect(dictionary.en[key]).not.toBe('');
      expect(dictionary.id[key]).not.toBe('');
    }
  });
});

describe('useLanguage', () => {
  function Label({ store }: { store: ReturnType<typeof createLanguageStore> }) {
    const { t, isEn } = useLanguage(store);
    return <p>{`${t('navGallery')} ${isEn ? 'en' : 'id'}`}</p>;
  }

  it('redraws a shown screen at once and stops listening when it goes', () => {
    const inner = createLanguageStore(memoryStore());
    let listening = 0;
    const store: LanguageStore = {
      ...inner,
      // Counts subscriptions while passing each on to the real store, whose other methods the
      // spread keeps, so toggling still reaches the hook's listener.
      subscribe(listener) {
        listening += 1;
        const stop = inner.subscribe(listener);
        return () => {
          listening -= 1;
          stop();
        };
      },
    };
    const { container, unmount } = render(<Label store={store} />);
    expect(container.textContent).toBe('Galeri id');
    act(() => store.toggleLanguage());
    expect(container.textContent).toBe('Gallery en');
    // Still one after the redraw: the hook neither piled up a second subscription nor lost the
    // first.
    expect(listening).toBe(1);
    unmount();
    expect(listening).toBe(0);
  });
});
