// Texts the photo puzzle holds itself, where they differ by language.
import type { Language } from '../../i18n/dictionary';

/**
 * Both language objects are typed with this, so a text added here must be written in each of them
 * before the code compiles.
 */
export interface PuzzleTexts {
  subtitle: (name: string) => string;
  close: string;
  chooseLabel: string;
  /**
   * Keyed by tiles per side; allowing another board size means widening this key and adding its
   * label in both languages.
   */
  sizeLabels: Record<3 | 4, string>;
  board: string;
  tile: (number: number) => string;
  empty: string;
  preview: string;
  winTitle: string;
  /**
   * winBefore and winAfter are two halves of one sentence around the move count, so the spaces
   * beside the number belong to the strings.
   */
  winBefore: string;
  winAfter: string;
  peek: string;
}

const en: PuzzleTexts = {
  subtitle: (name) => `Assemble ${name}'s discovery photo!`,
  close: 'Close',
  chooseLabel: 'Choose Photo to Solve:',
  sizeLabels: { 3: '3×3 (Casual)', 4: '4×4 (Challenge)' },
  board: 'Puzzle board',
  tile: (number) => `Tile ${number}`,
  empty: 'Empty',
  preview: 'Original Photo Preview',
  winTitle: 'YOU DID IT!',
  winBefore: 'You assembled the puzzle in ',
  winAfter: ' moves!',
  peek: 'Hold: View Original',
};

const id: PuzzleTexts = {
  subtitle: (name) => `Susun foto temuan ${name}!`,
  close: 'Tutup',
  chooseLabel: 'Pilih Foto yang Ingin Disusun:',
  sizeLabels: { 3: '3×3 (Mudah)', 4: '4×4 (Tantangan)' },
  board: 'Papan puzzle',
  tile: (number) => `Kepingan ${number}`,
  empty: 'Kosong',
  preview: 'Contekan Foto Asli',
  winTitle: 'HEBAT SEKALI!',
  winBefore: 'Kamu berhasil menyusun foto dalam ',
  winAfter: ' langkah!',
  peek: 'Tahan: Intip Foto',
};

/**
 * Record<Language, …> makes a newly added language a type error here until it has texts.
 */
export const puzzleTexts: Record<Language, PuzzleTexts> = { en, id };
