/*
 * Checks that each span found in the folded text maps back to the exact stretch of the original,
 * disguises included.
 */
import { describe, expect, it } from 'vitest';
import { findPointers } from './find-pointers';

describe('findPointers', () => {
  it.each([
    ['Buka ｋｅｌｏｒａ titik com ya', 'ｋｅｌｏｒａ titik com'],
    ['Lihat kelora. com ya', 'kelora. com'],
    ['Buka kelora.c\u034fom/kupu sekarang', 'kelora.c\u034fom/kupu'],
    ['Tulis ke kakak [at] contoh.id ya', 'kakak [at] contoh.id'],
    ['Ikuti (@kelora_hadiah) ya', '@kelora_hadiah'],
    ['Hubungi 0812·3456·7890 ya', '0812·3456·7890'],
    ['🦋 Hubungi ０８１２-３４５６-７８９０ 🦋', '０８１２-３４５６-７８９０'],
  ])('names the stretch of the original that points elsewhere: %s', (text, part) => {
    // Comparing the whole array also fails on a duplicate span; offsets are UTF-16 units, so the
    // leading butterfly counts as two.
    expect(findPointers(text).map(({ start, end }) => text.slice(start, end))).toEqual([part]);
  });
});
