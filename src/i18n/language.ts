// The one process-wide language, remembered in the key-value store, with synchronous listeners.
import { readText, type KeyValueStore } from '../platform/key-value-store';
import { dictionary, type Language, type PlaceholderArgs, type TranslationKey } from './dictionary';

export const languageStorageKey = 'kelora_language';

export type LanguageListener = (lang: Language) => void;
export type PlaceholderValues = Record<string, string | number>;

export interface LanguageStore {
  current(): Language;
  setLanguage(lang: string): void;
  toggleLanguage(): void;
  /** `t('puzzleWinDesc', { moves: 3 })`; a wrong or missing placeholder fails the type check. */
  translate<K extends TranslationKey>(key: K, ...values: PlaceholderArgs<K>): string;
  subscribe(listener: LanguageListener): () => void;
}

/**
 * Narrows an unknown value, such as a stored string or a caller's argument, by an exact,
 * case-sensitive match.
 */
export function isLanguage(value: unknown): value is Language {
  return value === 'id' || value === 'en';
}

export function createLanguageStore(store: KeyValueStore): LanguageStore {
  const stored = readText(store, languageStorageKey);
  // The default is not written back: storage changes only on a switch.
  let currentLanguage: Language = isLanguage(stored) ? stored : 'id';
  const listeners = new Set<LanguageListener>();

  function setLanguage(lang: string): void {
    // Stopping here for the current language means that a listener hears real changes only and
    // nothing is rewritten.
    if (!isLanguage(lang) || lang === currentLanguage) return;
    // Assigned before the listeners run, so one that calls current or translate already gets the
    // new language.
    currentLanguage = lang;
    // A failing store still switches the language for this run.
    store.write(languageStorageKey, lang);
    // Loops over a copy, so subscribing or unsubscribing inside a listener takes effect from the
    // next switch.
    for (const listener of [...listeners]) {
      try {
        listener(lang);
      } catch (error) {
        console.error(error);
      }
    }
  }

  function translate<K extends TranslationKey>(key: K, ...args: PlaceholderArgs<K>): string {
    const values: PlaceholderValues = args[0] ?? {};
    const own = dictionary[currentLanguage][key];
    const fallback = dictionary.id[key];
    // A missing English text gives the Indonesian one, and a key missing there too gives the key
    // itself, so a caller still has something to show.
    let text = own ? own : fallback ? fallback : key;
    for (const [name, value] of Object.entries(values)) {
      // split/join: a value is inserted literally, whatever characters it holds.
      text = text.split(`{${name}}`).join(String(value));
    }
    return text;
  }

  return {
    current: () => currentLanguage,
    setLanguage,
    toggleLanguage: () => setLanguage(currentLanguage === 'id' ? 'en' : 'id'),
    translate,
    // The set holds a function once however often it is subscribed, so a single removal ends all
    // its subscriptions.
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
