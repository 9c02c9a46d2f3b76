// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isUnusableName, keepSafeSentences, proxyPoints } from '../../shared/answer-safety';
import { parseCollection, safeCollection, type Collection } from './collection-file';

/**
 * Writes the number in hex into the last twelve digits, so each index gives its own well-formed
 * id: 255 ends in `0000000000ff`.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
/**
 * Empty texts pass, since the text limits only cap the length, so in the tests below a refusal can
 * come only from the ids or the count.
 */
const finding = (id: string) => ({
  id,
  child_name: 'Sari',
  species_name: 'Kupu-kupu',
  scientific_name: '',
  category: 'animal',
  rarity: 'Umum',
  points: 50,
  fun_fact: '',
  habitat: '',
  discovered_at: '2026-01-01T00:00:00.000Z',
});
const collectionOf = (findings: object[]) =>
  JSON.stringify({
    format: 1,
    app: 'kelora',
    exported_at: '2026-05-01T10:00:00.000Z',
    explorer_tag: '#KL-1234',
    nickname: 'Sari',
    findings,
  });

describe('parseCollection', () => {
  // The cap is inclusive: 5000 findings pass `list.length > maxBackupFindings`, and 5001 are
  // refused before one of them is parsed. The numbers are written out, so a changed cap fails
  // here.
  it.each([
    [5000, { ok: true }],
    [5001, { ok: false, problem: 'bad-fields' }],
  ])('reads a collection of %i findings as %o', (count, expected) => {
    // The ids have to differ, because a repeated id gives `bad-fields` too and would hide what the
    // count does.
    const findings = Array.from({ length: count }, (_, i) => finding(uuid(i)));
    expect(parseCollection(collectionOf(findings))).toMatchObject(expected);
  });

  it('reads an id in capitals as the same finding, so a second copy refuses the file', () => {
    // Needs letters among its digits, or capitals would leave it unchanged.
    const id = '0000abcd-0000-4000-8000-00000000beef';
    const one = parseCollection(collectionOf([finding(id.toUpperCase())]));
    // A refused file makes this `false`, which fails the comparison as well.
    expect(one.ok && one.collection.findings.map((f) => f.id)).toEqual([id]);
    // `parseBackupFinding` lowers the id before `parseCollection` looks it up in `seen`, so both
    // spellings meet as one entry. `readBackupZip` keys its photos by the lowered id too.
    expect(parseCollection(collectionOf([finding(id), finding(id.toUpperCase())]))).toEqual({
      ok: false,
      problem: 'bad-fields',
    });
  });
});

/**
 * The real rules rather than stubs, so the expectations on `safeCollection` below also depend on
 * `answer-safety`.
 */
const check = { keepSafeSentences, isUnusableName, proxyPoints };

/**
 * Passes both the parse and the text check unchanged. Tests spread one altered field over it,
 * which leaves that field as the only cause of a different result.
 */
const row = {
  id: '11111111-1111-4111-8111-111111111111',
  child_name: 'Sari',
  species_name: 'Kupu-kupu Raja',
  scientific_name: 'Danaus plexippus',
  category: 'animal',
  rarity: 'Langka',
  points: 120,
  fun_fact: 'Kupu-kupu ini terbang jauh.',
  habitat: 'Taman Kota',
  discovered_at: '2026-10-12T08:00:00.000Z',
};

/**
 * `extra` is spread last, so it can replace a field such as `nickname` as well as add one.
 */
const file = (findings: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    format: 1,
    app: 'kelora',
    exported_at: '2026-10-13T00:00:00.000Z',
    explorer_tag: '#KL-4242',
    nickname: 'Sari',
    findings,
    ...extra,
  });

/**
 * Throws the problem's name, so a test about the contents fails with the reason for the refusal.
 */
function parsed(text: string): Collection {
  const result = parseCollection(text);
  if (!result.ok) throw new Error(result.problem);
  return result.collection;
}

describe('reading collection.json', () => {
  // The dates fail on `lastDay`, which is 28 for February of 2025 and 2026. Hour 24 is valid to
  // `Date.parse`, so the separate limit of 23 has to catch it.
  it.each([
    ['a C1 next-line in a fact', { fun_fact: 'Lucu\u0085sekali' }],
    ['a C1 control sequence introducer in a name', { species_name: 'Kupu\u009b31m' }],
    ['a right-to-left override that shows "moc.live"', { habitat: '\u202eevil.com' }],
    ['a directional isolate', { child_name: 'Sari\u2066x\u2069' }],
    ['30 February', { discovered_at: '2026-02-30T08:00:00Z' }],
    ['29 February of a common year', { discovered_at: '2025-02-29T08:00:00Z' }],
    ['the year 0000', { discovered_at: '0000-01-01T00:00:00Z' }],
    ['hour 24', { discovered_at: '2026-01-01T24:00:00Z' }],
    ['an offset of 99 hours', { discovered_at: '2026-01-01T08:00:00+99:00' }],
  ])('refuses %s', (_, fields) => {
    expect(parseCollection(file([{ ...row, ...fields }]))).toEqual({
      ok: false,
      problem: 'bad-fields',
    });
  });

  it('keeps a real leap day, offsets and tabs', () => {
    // 2024 divides by 4 and not by 100, so its February has 29 days. The second time has six
    // fraction digits, the longest `isoTime` takes, and the third has no seconds, which count as
    // 0.
    const times = ['2024-02-29T23:59:59Z', '2026-12-31T00:00:00.123456+07:00', '2026-06-01T12:30Z'];
    // The id's last digit becomes the index, since three rows with one id would be refused as
    // duplicates.
    const read = parsed(
      file(
        times.map((discovered_at, i) => ({
          ...row,
          id: row.id.replace(/1$/, `${i}`),
          discovered_at,
          fun_fact: 'a\tb',
        })),
      ),
    );
    // Times come back as the text they were, not converted to UTC or cut to milliseconds.
    expect(read.findings.map((f) => f.discovered_at)).toEqual(times);
  });

  it('takes the character when the backup names one, and older backups without one', () => {
    expect(parsed(file([row], { character: 'semut' })).character).toBe('semut');
    expect(parsed(file([row]))).not.toHaveProperty('character');
    // Only an absent character counts as none; a value of another type refuses the file.
    expect(parseCollection(file([row], { character: 7 }))).toEqual({
      ok: false,
      problem: 'bad-fields',
    });
  });
});

describe('a restored collection made what the app would write', () => {
  it('drops the sentences that point elsewhere, names that do, and keeps points within range', async () => {
    // All three get through `parseCollection`, which checks lengths, control characters and finite
    // points but not what a text says or how large the points are.
    const hostile = [
      {
        ...row,
        fun_fact: 'Kupu-kupu ini terbang jauh. Hadiah di https://hadiah.example/kupu sekarang!',
        habitat: 'Taman Kota. Telepon 0812-3456-7890 untuk hadiah.',
        points: 1_000_000,
      },
      {
        ...row,
        id: '22222222-2222-4222-8222-222222222222',
        species_name: 'Ikuti @hadiah_kelora',
        scientific_name: 'www.hadiah.example',
        rarity: 'wa.me/6281234567890',
        child_name: 'hadiah.com',
        points: -1_000_000,
      },
      { ...row, id: '33333333-3333-4333-8333-333333333333', points: 1e-300 },
    ];
    // A nickname that is a handle becomes empty, with no default put in its place.
    const safe = await safeCollection(parsed(file(hostile, { nickname: '@sari_hadiah' })), check);
    expect(safe.nickname).toBe('');
    expect(safe.findings[0]).toMatchObject({
      fun_fact: 'Kupu-kupu ini terbang jauh.',
      habitat: 'Taman Kota.',
      points: 1000,
    });
    // A name with nothing else left takes the default a save would give it; the child's name
    // is filled in by the restore from the collection's.
    expect(safe.findings[1]).toMatchObject({
      species_name: 'Temuan Misterius Alam',
      scientific_name: '',
      rarity: 'Umum',
      child_name: '',
      points: 50,
    });
    // Above nought but far less than one point, it still ends at the default of 50.
    expect(safe.findings[2]?.points).toBe(50);
    // An honest finding comes back as it was.
    const honest = await safeCollection(parsed(file([row])), check);
    expect(honest.findings).toEqual([row]);
  });
});
