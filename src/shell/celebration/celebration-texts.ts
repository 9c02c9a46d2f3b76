// The celebration's own texts in both languages. Character names are the catalogue's, the
// same in both; level titles are the level table's, in the app language.
import type { Language } from '../../i18n/dictionary';

export interface CelebrationTexts {
  newLevel: string;
  newFriends: (count: number) => string;
  tapToClose: string;
}

export const celebrationTexts: Record<Language, CelebrationTexts> = {
  id: {
    newLevel: 'Level baru!',
    newFriends: () => 'Teman baru terbuka!',
    tapToClose: 'Ketuk untuk menutup',
  },
  en: {
    newLevel: 'New level!',
    newFriends: (count) => (count > 1 ? 'New friends unlocked!' : 'New friend unlocked!'),
    tapToClose: 'Tap to close',
  },
};

/** A name as it is spoken: "DINO" in capitals would be spelt out by some voices. */
export const spokenName = (name: string) =>
  name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
