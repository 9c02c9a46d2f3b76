// A screen's binding to the current language: it redraws when the language changes.
import { useMemo, useSyncExternalStore } from 'react';
import type { Language } from './dictionary';
import type { LanguageStore } from './language';

export interface LanguageBinding {
  lang: Language;
  isId: boolean;
  isEn: boolean;
  setLanguage: (lang: Language) => void;
  toggleLanguage: () => void;
  t: LanguageStore['translate'];
}

export function useLanguage(store: LanguageStore): LanguageBinding {
  const lang = useSyncExternalStore(store.subscribe, store.current, store.current);
  // The memo keeps one binding object until the language or the store changes. `lang` has to stay
  // among the dependencies: `t` is the same function in both languages, so its identity would not
  // reveal a switch.
  return useMemo(
    () => ({
      lang,
      isId: lang === 'id',
      isEn: lang === 'en',
      setLanguage: store.setLanguage,
      toggleLanguage: store.toggleLanguage,
      t: store.translate,
    }),
    [lang, store],
  );
}
