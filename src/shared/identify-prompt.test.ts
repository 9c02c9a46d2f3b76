/*
 * Guards the prompt against unnoticed edits by comparing it with a second full copy, then checks
 * its line structure separately. A deliberate change to the wording has to be made in both places,
 * and the line numbers below must follow if lines are added or removed.
 */
import { expect, it } from 'vitest';
import { identifyPrompt } from './identify-prompt';

// Written out as one block, independent of the module's line list: an edit to either side
// changes what every photo is asked, so it has to be made here too.
const agreed = `Kamu adalah pemandu alam ramah anak untuk aplikasi "Kelora".
Tugasmu: Amati gambar ini dan kenali apa objek utama yang terlihat (tanaman, hewan, serangga, buah, sayur, makanan seperti nasi, atau benda bermain anak).

PANDUAN PENILAIAN:
- HANYA tolak (is_valid: false) jika gambar BENAR-BENAR GELAP TOTAL (hitam pekat) atau LENSA TERTUTUP TOTAL sehingga tidak ada benda apapun yang terlihat.
- Jika ada objek yang terlihat (meskipun sedikit buram, miring, atau pencahayaan ruangan biasa), TETAP IDENTIFIKASI objek tersebut dengan ceria (is_valid: true)!

KATEGORI OBJEK:
- "plant": tanaman, bunga, daun, pohon, rumput, lumut.
- "animal": hewan, kucing, burung, ikan, serangga (semut, kupu-kupu, lebah, dll).
- "vegetable_fruit": buah segar atau sayuran segar.
- "other": benda lainnya atau makanan (nasi, piring, batu, mainan, buku, meja, dll). Jangan paksakan nasi masuk buah!

Format jawaban HANYA JSON valid:
{
  "is_valid": true,
  "species_name": "Nama ramah anak (contoh: Nasi Putih / Bunga Kamboja / Kucing Belang / Mainan Mobil)",
  "scientific_name": "Nama latin jika ada, atau '-' jika benda umum",
  "category": "plant" / "animal" / "vegetable_fruit" / "other",
  "rarity": "Umum",
  "points": 50,
  "fun_fact": "1 kalimat fakta unik seru ramah anak.",
  "habitat": "Lingkungan Sekitar"
}`;

// The comparison with the copy settles the wording; the checks after it still hold the layout when
// both copies are edited together.
it('is the agreed text byte for byte: 24 lines, single line feeds, none after the last', () => {
  expect(identifyPrompt).toBe(agreed);
  const lines = identifyPrompt.split('\n');
  expect(lines).toHaveLength(24);
  // Two rules in one pattern: no carriage return anywhere, and no line feed at the very end, since
  // $ without the m flag matches only there.
  expect(identifyPrompt).not.toMatch(/\r|\n$/);
  expect(lines.map((line, i) => [i + 1, line.startsWith('  ')])).toEqual(
    lines.map((_line, i) => [i + 1, i + 1 >= 16 && i + 1 <= 23]),
  );
  // Zero-based indexes: the blank lines are 3, 7 and 13, each closing a section of the prompt.
  expect([lines[2], lines[6], lines[12]]).toEqual(['', '', '']);
});
