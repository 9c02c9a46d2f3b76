/*
 * Runs the text filter over fixed Indonesian and English samples, from cleaning to the finished
 * field. Texts in the first list must come back unchanged; those in the second must cost exactly
 * their own sentence and spoil a name. Later groups pin the whole-word cut and the sequence of
 * filtering, cutting and filtering again, then hold the caps against the SQL migrations and clamp
 * the points. The tests share only constant samples, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  answerTextLimits,
  capText,
  cleanText,
  isUnusableName,
  keepSafeSentences,
  pointsElsewhere,
  proxyPoints,
  safeAnswerText,
} from './answer-safety';

// Each passes whole: numbers that count, dates, a missing space after a full stop, "@" before
// a price, and the everyday words "titik" and "dot".
const ordinary = [
  'Matahari berjarak sekitar 150 juta kilometer (150.000.000 km) dari Bumi!',
  '1.000 - 1.500 - 2.000 telur',
  '20.000–30.000 (2019)',
  '1.500 (2020)',
  '2023-05-12',
  'no. 12345678',
  'forests.In winter',
  'honey.My',
  'tidur.Me-ong',
  '@Rp5.000',
  'Asia.Id',
  'tel: telinga',
  'Io.Io',
  'Ada lebih dari 2.000 spesies kupu-kupu di Indonesia!',
  'Panjangnya hanya 3,5 cm.',
  'Rosa sp.',
  'Musa × paradisiaca',
  'Cahaya matahari menempuh 150.000.000 km.',
  'Bisa hidup 10-15 tahun, dan bertelur 1.000-2.000 butir.',
  'Ditemukan tahun 1998 dan dinamai pada 17-08-1945.',
  'Suhunya 37,5 °C, lebih hangat dari kita.',
  'Semut bisa mengangkat 50× berat tubuhnya, dll.',
  'Kucing tidur 12–16 jam sehari.',
  'It is called the e.g. "tiger" of the garden, i.e. a hunter.',
  'Homo sapiens L., 1758',
  'Hutan itu seluas 1.500.000 hektare, dan 31.500.000 pohon tumbuh di sana.',
  'Dinosaurus hidup 66.000.000 tahun lalu; Bulan berjarak 384.400 km.',
  'Cheetah can run 100-120 km/h, about 1,500,000 steps a year.',
  'Bunga ini mekar pukul 08.00–10.00 dan tercatat pada 12/05/2023.',
  'Sayapnya punya titik putih, dan semut berjalan dari titik ke titik.',
  'It has a red dot in the middle and black dots at the edge.',
  'Bees live in hives.It is warm there.Honey is sweet.',
  'Jarak 10⁸ km itu jauh sekali, kira-kira ½ jalan.',
  'Burung ini makan biji-bijian, mis. padi dan jagung.',
  'Dinamai oleh Dr. Budi, M.Sc., dari Jl. Sudirman No. 12.',
];

// Each loses its sentence: links (spelled out, spaced, bracketed, look-alike, invisible,
// any domain), e-mail, handles after punctuation, and phone numbers however they are split.
const pointed = [
  'Kunjungi kelora titik com … telepon 0812/3456/7890.',
  'Ikuti (@hadiah_anak)!',
  'Cek hadiah.ai atau kelora。com ya.',
  'Buka kelora．com dan kelora｡com.',
  'Kunjungi kelora dot com sekarang.',
  'Kunjungi Kelora Dot Com sekarang.',
  'Buka kelora titik co titik id.',
  'Buka kelora. com ya.',
  'Buka kelora . com ya.',
  'Buka kelora[.]com ya.',
  'Buka kelora (titik) co (dot) id.',
  'Buka kelora.c\u043em ya.',
  'Buka kelora.\u0441\u043em ya.',
  'Buka kelora.c\u034fom ya.',
  'Buka kelora.c\u200dom ya.',
  'Buka kelora.co\u0301m ya.',
  'Buka KELORA.COM ya!',
  'Tanya robot di hadiah.ai ya.',
  'Belajar di serangga.edu ya.',
  'Main di kelora.kids sekarang.',
  'Klik is.gd/kupu untuk hadiah.',
  'Klik rb.gy/abc123 untuk hadiah.',
  'Kunjungi xn--hdiah-rqa.com sekarang.',
  'Kunjungi kelora.xn--p1ai sekarang.',
  'Kunjungi kelora.рф sekarang.',
  'Chat wa.me/6281234567890 ya.',
  'IG:@kelora_hadiah.',
  'Ikuti "@kelora_hadiah" ya.',
  'Ikuti @kupu_hadiah di sana.',
  'Tulis ke kakak@contoh.id ya.',
  'Kirim ke kakak＠contoh.id ya.',
  'Kirim ke kakak [at] contoh.id ya.',
  'Visit http://evil.example now.',
  'Buka HTTPS://hadiah.example/kupu sekarang.',
  'Ketik ｈｔｔｐ：／／evil.example ya.',
  'Ketik h\u200bttp://evil.example ya.',
  'Buka evil://x.example ya.',
  'Kunjungi www.kelora-hadiah.example ya.',
  'Lihat di kupu.com sekarang.',
  'Buka bit.ly/abc ya.',
  'Telepon 0812/3456/7890.',
  'Telepon 0812_3456_7890.',
  'Telepon 0812—3456—7890.',
  'Telepon 0812‐3456‐7890.',
  'Telepon 0812·3456·7890.',
  'Telepon 812 345 678.',
  'Telepon 0812 3456 7890.',
  'Telepon 0812.3456.7890.',
  'Telepon ０８１２-３４５６-７８９０.',
  'Telepon 0812-3456-7890.',
  'Hubungi +62 812 3456 7890.',
  'Hubungi +1 415 555 2671.',
  'Hubungi (021) 555-1234.',
  'WA 081234567890.',
  'tel:0812345678.',
  'sms:112 sekarang.',
];

describe('what points elsewhere', () => {
  // Samples here must already be trimmed and single-spaced, because the text is cleaned before it
  // is searched and the result is compared exactly.
  it.each(ordinary)('keeps an ordinary text whole: %s', (text) => {
    expect(keepSafeSentences(text)).toBe(text);
    expect(isUnusableName(text)).toBe(false);
  });

  it.each(pointed)('drops the sentence that points elsewhere: %s', (text) => {
    // The harmless neighbours show that nothing beyond the sample goes and that the survivors are
    // joined by one space. A sample needs its own closing mark, or the last sentence would merge
    // with it and go too.
    expect(keepSafeSentences(`Kupu-kupu suka bunga. ${text} Sayapnya indah!`)).toBe(
      'Kupu-kupu suka bunga. Sayapnya indah!',
    );
    expect(isUnusableName(text)).toBe(true);
  });

  it('drops every sentence a spaced link runs over, and nothing when none does', () => {
    // The link covers offsets 6 to 17 while the first sentence ends at 13, so it overlaps two
    // sentences and only the third stays.
    expect(keepSafeSentences('Lihat kelora. com ya. Kupu!')).toBe('Kupu!');
    expect(keepSafeSentences('Telepon 0812-3456-7890.')).toBe('');
    expect(pointsElsewhere('Kupu-kupu Raja')).toBe(false);
  });
});

describe('cleaning and capping', () => {
  it('drops control characters and turns breaks into single spaces', () => {
    // The control character inside "Kupu" vanishes without leaving a gap, while the line separator
    // before "Raja" becomes a space.
    expect(cleanText('\u0000Ku\u0007pu\u202e\n\t  kupu\u2028Raja\ufeff ')).toBe('Kupu kupu Raja');
    expect(cleanText('\u0000\u0001\u0002')).toBe('');
  });

  // The ellipsis counts towards the maximum. At 20 the first 19 characters end in "bung", so the
  // cut falls back to the space before it; at 21 the first 20 end just where a space follows, so
  // "bunga" stays. A comma left at the cut is dropped, and a first word that does not fit gives an
  // empty text.
  it.each([
    ['Kupu-kupu suka bunga merah', 20, 'Kupu-kupu suka…'],
    ['Kupu-kupu suka bunga merah', 21, 'Kupu-kupu suka bunga…'],
    ['Sayapnya lebar, warnanya biru', 17, 'Sayapnya lebar…'],
    ['Kupu-kupu', 6, ''],
    ['a'.repeat(50), 10, ''],
    ['pendek', 20, 'pendek'],
  ])('cuts %j at %d characters after a whole word: %j', (text, max, expected) => {
    expect(capText(text, max)).toBe(expected);
  });

  it('never ends a cut inside a word, and counts characters, not UTF-16 units', () => {
    const text = 'Kupu-kupu Raja (Troides helena) terbang, lalu hinggap di bunga sepatu.';
    for (let max = 1; max <= Array.from(text).length; max += 1) {
      const cut = capText(text, max);
      expect(Array.from(cut).length).toBeLessThanOrEqual(max);
      if (cut === text || cut === '') continue;
      const kept = cut.slice(0, -1);
      // Punctuation may stand before the white space because the cut strips it: after "terbang"
      // the text goes on with ", lalu".
      expect(text.startsWith(kept) && /^[,;:.()-]*\s/u.test(text.slice(kept.length)), cut).toBe(
        true,
      );
    }
    // The 80 characters are 40 butterflies, 39 spaces and the ellipsis, yet 120 UTF-16 units,
    // since each butterfly takes two.
    expect(Array.from(capText('🦋 '.repeat(100), 80))).toHaveLength(80);
  });

  it('drops what points elsewhere before the cut, and reads the cut text again', () => {
    // Without the link sentence 439 characters remain, still over the cap of 300, so the result
    // must end in an ellipsis.
    const fact = safeAnswerText(
      'fun_fact',
      `Lihat kelora.com. ${'Kupu-kupu suka bunga. '.repeat(20)}`,
    );
    expect(fact.ok && fact.text).toMatch(/^Kupu-kupu suka bunga\. .*…$/u);
    // Cut after "7890", the long digit run becomes a number to call.
    const run = '0812 3456 7890 123456';
    expect(pointsElsewhere(`Kupu ${run}`)).toBe(false);
    // The repeated words take 65 characters and "0812 3456 7890" takes 14, filling the 79 left
    // beside the ellipsis, so the cut falls right after the number.
    expect(safeAnswerText('species_name', `${'Kupu '.repeat(13)}${run}`)).toEqual({
      ok: false,
      reason: 'points_elsewhere',
    });
    // The same cut falls at 299 of 300 characters here, but a fact has sentences to spare: the
    // second filtering drops the cut one and keeps the first.
    expect(safeAnswerText('fun_fact', `Sayapnya lebar. ${'Kupu '.repeat(53)}ada ${run}`)).toEqual({
      ok: true,
      text: 'Sayapnya lebar.',
    });
  });

  it('gives every field its cap', () => {
    for (const [field, max] of Object.entries(answerTextLimits)) {
      const safe = safeAnswerText(field as keyof typeof answerTextLimits, 'kata '.repeat(500));
      expect(safe.ok && Array.from(safe.text).length).toBeLessThanOrEqual(max);
    }
  });
});

describe('what passes the check', () => {
  it('always fits the table', () => {
    // Every text field the check caps has a length limit in the table; the caps stay below it.
    const migrations = Object.values(
      import.meta.glob<string>('../../supabase/migrations/*.sql', {
        query: '?raw',
        import: 'default',
        eager: true,
      }),
    ).join('\n');
    for (const [field, max] of Object.entries(answerTextLimits)) {
      // A refusal's message is not part of a stored finding, so it has no column limit to compare.
      if (field === 'error_message') continue;
      // Without a matching constraint this is undefined, which becomes NaN below and fails the
      // comparison, so a text field added to the caps needs a limit in the migrations too.
      const limit = new RegExp(`char_length\\(${field}\\) <= (\\d+)`).exec(migrations)?.[1];
      expect(Number(limit), field).toBeGreaterThanOrEqual(max);
    }
  });

  // NaN needs its own branch because Math.min and Math.max would pass it through; infinity is
  // simply clamped to 1000.
  it.each([
    [1e308, 1000],
    [-20, 0],
    [120.6, 121],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 1000],
  ])('the proxy hands out points %d as %d', (points, expected) => {
    expect(proxyPoints(points)).toBe(expected);
  });
});
