// Texts the home screen, the gallery and the detail hold themselves, where they differ by
// language. Texts that are the same in both languages sit in the components.
import type { Language } from '../i18n/dictionary';

/**
 * Entries that depend on a name or a number are functions, so each language can put the value
 * where its grammar wants it: for "Sam", galleryTitle gives "Sam's Polaroid Gallery" in English
 * and "Galeri Polaroid Sam" in Indonesian. A key added here has to be filled in both tables below
 * before the code compiles.
 */
export interface HomeTexts {
  hello: string;
  /**
   * The tuple type holds each language to exactly two pieces, so a translation chooses its own
   * break but cannot add a third.
   */
  readyLines: readonly [string, string];
  continueButton: string;
  levelCaption: string;
  xpEarned: (xp: number) => string;
  totalFinds: string;
  photos: (count: number) => string;
  playgroundTitle: string;
  gamesBadge: string;
  puzzleTitle: string;
  puzzleSubtitle: string;
  memorySubtitle: string;
  highlightsTitle: string;
  highlightsHint: string;
  galleryTitle: (name: string) => string;
  /**
   * The gallery passes the number of findings left after the category filter and the search, so
   * this number changes as the child types.
   */
  savedCount: (count: number) => string;
  searchPlaceholder: string;
  emptyLine: string;
  takePhoto: string;
}

const en: HomeTexts = {
  hello: 'Hello,',
  readyLines: ['Ready to explore', 'nature today?'],
  continueButton: 'CONTINUE',
  levelCaption: 'Little Explorer Level',
  xpEarned: (xp) => `+${xp} XP Earned`,
  totalFinds: 'Total Finds',
  photos: (count) => `⭐ ${count} Photos`,
  playgroundTitle: 'Nature Playground',
  gamesBadge: '2 Fun Games!',
  puzzleTitle: 'Photo Puzzle',
  puzzleSubtitle: 'Assemble tiles!',
  memorySubtitle: 'Find pairs!',
  highlightsTitle: 'Nature Category Highlights',
  highlightsHint: 'Select to filter',
  galleryTitle: (name) => `${name}'s Polaroid Gallery`,
  savedCount: (count) => `${count} discoveries saved`,
  searchPlaceholder: 'Search...',
  emptyLine: 'No photos in this category yet!',
  takePhoto: 'Take Photo Now',
};

const id: HomeTexts = {
  hello: 'Halo,',
  readyLines: ['Sudah siap berpetualang', 'hari ini?'],
  continueButton: 'LANJUT',
  levelCaption: 'Level Penjelajah Cilik',
  xpEarned: (xp) => `+${xp} XP Terkumpul`,
  totalFinds: 'Total Temuan',
  photos: (count) => `⭐ ${count} Foto`,
  playgroundTitle: 'Taman Bermain Alam',
  gamesBadge: '2 Game Seru!',
  puzzleTitle: 'Puzzle Foto',
  puzzleSubtitle: 'Susun fotomu!',
  memorySubtitle: 'Cari pasangan!',
  highlightsTitle: 'Highlight Kategori Alam',
  highlightsHint: 'Pilih untuk filter',
  galleryTitle: (name) => `Galeri Polaroid ${name}`,
  savedCount: (count) => `${count} foto temuan tersimpan`,
  searchPlaceholder: 'Cari...',
  emptyLine: 'Belum ada foto di kategori ini!',
  takePhoto: 'Ambil Foto Sekarang',
};

/**
 * Looking up a language hands back the same object every time, so a memoised component given these
 * texts sees a changed prop only when the language switches.
 */
export const homeTexts: Record<Language, HomeTexts> = { en, id };

export interface DetailTexts {
  categoryLine: (category: string) => string;
  scientificName: string;
  funFact: string;
  listen: string;
  stop: string;
  tipLeadIn: string;
  explorer: string;
  deleteQuestion: string;
  confirmDelete: string;
  cancel: string;
}

/**
 * The inner keys are plain strings, so the compiler does not notice a missing category. Keep an
 * "other" entry in each language, because unknown categories fall back to it. The table must also
 * stay above detailTexts, which calls categoryLine while the module loads; a const further down
 * could not be read yet.
 */
const categoryLines: Record<Language, Record<string, string>> = {
  en: {
    plant: '🌿 Category: Plant',
    animal: '🐾 Category: Wildlife & Insects',
    vegetable_fruit: '🍎 Category: Fruit & Veg',
    other: '📦 Category: Other',
  },
  id: {
    plant: '🌿 Kategori: Tumbuhan',
    animal: '🐾 Kategori: Satwa & Serangga',
    vegetable_fruit: '🍎 Kategori: Sayur & Buah',
    other: '📦 Kategori: Lainnya',
  },
};

function categoryLine(language: Language) {
  const lines = categoryLines[language];
  // The own-key check keeps a category such as "toString" from picking up a method inherited from
  // Object.prototype. In English, "plant" gives "🌿 Category: Plant", while "rock" is not in the
  // table and gives "📦 Category: Other". The last fallback keeps the result a string even for a
  // table without "other".
  return (category: string) =>
    (Object.hasOwn(lines, category) ? lines[category] : undefined) ?? lines.other ?? '';
}

export const detailTexts: Record<Language, DetailTexts> = {
  en: {
    categoryLine: categoryLine('en'),
    scientificName: 'Scientific Name:',
    funFact: 'Fun Fact',
    listen: 'Listen 🔊',
    stop: 'Stop',
    tipLeadIn: 'Nature Explorer Tip: ',
    explorer: 'Explorer:',
    deleteQuestion: 'Delete this photo?',
    confirmDelete: 'Yes, Delete',
    cancel: 'Cancel',
  },
  id: {
    categoryLine: categoryLine('id'),
    scientificName: 'Nama Ilmiah:',
    funFact: 'Fakta Unik Hebat',
    listen: 'Dengarkan 🔊',
    stop: 'Berhenti',
    tipLeadIn: 'Tips Sahabat Alam: ',
    explorer: 'Penjelajah:',
    deleteQuestion: 'Hapus polaroid ini?',
    confirmDelete: 'Ya, Hapus',
    cancel: 'Batal',
  },
};
