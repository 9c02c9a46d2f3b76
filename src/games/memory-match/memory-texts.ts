// Texts the memory match holds itself, where they differ by language.
import type { Language } from '../../i18n/dictionary';

export interface MemoryTexts {
  subtitle: string;
  close: string;
  /**
   * Keyed by the same two numbers as `DeckSize`, so a new deck size needs a label here too.
   */
  sizeLabels: Record<8 | 12, string>;
  grid: string;
  /**
   * Takes a number counted from 1; the game passes the position plus one, so position 0 reads
   * "Card 1".
   */
  card: (number: number) => string;
  /**
   * Inserts the name as given; the caller replaces an empty one beforehand.
   */
  winTitle: (name: string) => string;
  winLine: (turns: number) => string;
  replay: string;
}

const en: MemoryTexts = {
  subtitle: 'Find matching card pairs!',
  close: 'Close',
  sizeLabels: { 8: '8 Cards (Easy)', 12: '12 Cards (Fun)' },
  grid: 'Cards',
  card: (number) => `Card ${number}`,
  winTitle: (name) => `Outstanding, ${name}!`,
  winLine: (turns) => `All pairs found in ${turns} guesses!`,
  replay: 'Shuffle & Replay',
};

const id: MemoryTexts = {
  subtitle: 'Temukan pasangan kartu yang sama!',
  close: 'Tutup',
  sizeLabels: { 8: '8 Kartu (Mudah)', 12: '12 Kartu (Seru)' },
  grid: 'Kartu',
  card: (number) => `Kartu ${number}`,
  winTitle: (name) => `Luar Biasa, ${name}!`,
  winLine: (turns) => `Semua pasangan berhasil ditemukan dalam ${turns} tebakan!`,
  replay: 'Acak Kartu Baru',
};

/**
 * Typed by `Language`, so a language without texts fails to compile.
 */
export const memoryTexts: Record<Language, MemoryTexts> = { en, id };
