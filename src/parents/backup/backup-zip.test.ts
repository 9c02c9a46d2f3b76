// @vitest-environment node
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { FindingDraft, Placement } from '../../store/findings-repository';
import { sampleFinding } from '../../testing/fixtures';
import type { AlbumAbout } from './album-page';
import { craftZip, stored } from '../../platform/crafted-zip';
import { unzipFile } from '../../platform/unzip-file';
import { backupLimits, writeBackupZip, type BackupLimits } from './backup-zip';
import { planRestore, runRestore } from './restore-backup';

/** The first bytes of a JPEG of that size: enough for the header check. */
function jpegHeader(width: number, height: number): Uint8Array {
  // Sizes are written as two bytes, high byte first, and height comes before width: 800 × 600
  // gives 2, 88 for the height and then 3, 32 for the width. The result is 24 bytes long, which
  // the test of the total limit counts on.
  return Uint8Array.from([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x04,
    0x4a,
    0x46,
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
    0x01,
    0x22,
    0x00,
    0x02,
    0x11,
    0x01,
  ]);
}

/**
 * The answer of a repository that accepted the draft, so a restore can run without a store.
 */
const listed = (draft: FindingDraft): Placement => ({ kind: 'listed', item: sampleFinding(draft) });

const dataUrl = (bytes: Uint8Array) =>
  `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;
/**
 * Real UUID shapes, because a restore refuses any other id. They are fixed so the tests can name
 * the photo entries, which are called after them.
 */
const ids = [
  '11111111-1111-4111-8111-111111111111',
  '22222222-2222-4222-8222-222222222222',
  '33333333-3333-4333-8333-333333333333',
] as const;

/**
 * Each finding brings a case of its own: markup in the name, no photo at all, and nought points.
 * The order matters, as the tests refer to them by position.
 */
const findings = [
  sampleFinding({
    id: ids[0],
    species_name: 'Kupu <script>alert(1)</script>',
    image_url: dataUrl(jpegHeader(800, 600)),
  }),
  sampleFinding({
    id: ids[1],
    species_name: 'Bunga Sepatu',
    image_url: '',
  }),
  sampleFinding({
    id: ids[2],
    species_name: 'Kepik',
    points: 0,
    image_url: dataUrl(jpegHeader(640, 640)),
  }),
];

/**
 * The language and the count are what the album test reads back as "3 temuan" and the Indonesian
 * category names.
 */
const about: AlbumAbout = {
  nickname: 'Sari',
  explorerTag: '#KL-4242',
  level: 3,
  levelTitle: 'Pencari Jejak',
  totalXp: 170,
  count: 3,
  exportedAt: new Date('2026-10-12T08:00:00Z'),
  language: 'id',
};

async function bytesOf(blob: Blob) {
  return new Uint8Array(await blob.arrayBuffer());
}

/** A restore's plan for a file, read as the corner reads it (here on the test's thread). */
const plan = (
  file: Blob | Uint8Array,
  held: ReadonlySet<string> = new Set(),
  limits: BackupLimits = backupLimits,
) =>
  planRestore(file instanceof Blob ? file : new Blob([file as BlobPart]), held, {
    unzip: unzipFile,
    signal: new AbortController().signal,
    limits,
  });

/**
 * The extra fields are spread last, so a case can replace one such as app or format while the rest
 * stays valid. The list is loosely typed to let malformed rows in.
 */
const collection = (list: unknown[], extra: Record<string, unknown> = {}) =>
  strToU8(
    JSON.stringify({
      format: 1,
      app: 'kelora',
      exported_at: 'x',
      explorer_tag: '#KL-1',
      nickname: 'Sari',
      findings: list,
      ...extra,
    }),
  );

/**
 * A row that passes every check. The refusal cases change one field of it at a time, so that field
 * alone can be the cause.
 */
const goodRow = {
  id: ids[0],
  child_name: 'Sari',
  species_name: 'Kupu',
  scientific_name: '',
  category: 'animal',
  rarity: 'Umum',
  points: 50,
  fun_fact: '',
  habitat: 'Taman',
  discovered_at: '2026-10-12T12:00:00.000Z',
};

describe('backup zip', () => {
  it('writes the collection, the photos and the album, and plans their restore by id', async () => {
    const progress: number[] = [];
    // One finding per batch makes the writer go through several batches even with three findings.
    const blob = await writeBackupZip(findings, about, {
      onProgress: (p) => progress.push(p),
      batch: 1,
    });
    expect(progress.at(-1)).toBe(1);
    // Equal to its own sorted copy means that progress never went backwards; repeated values are
    // allowed.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));

    // The second finding counts as already held, so it is reported in alreadyHere and left out of
    // fresh, while the other two keep their order.
    const planned = await plan(blob, new Set([ids[1]]));
    if (!planned.ok) throw new Error(planned.problem);
    expect(planned.plan.alreadyHere).toBe(1);
    const fresh = planned.plan.fresh;
    expect(fresh.map((f) => f.finding.id)).toEqual([ids[0], ids[2]]);
    // The name returns with its markup unchanged: escaping belongs to the album page, and the
    // collection keeps the text as it was.
    expect(fresh[0]?.finding).toMatchObject({
      species_name: findings[0]?.species_name,
      fun_fact: findings[0]?.fun_fact,
    });
    // The size is the one jpegHeader wrote, so it survived both the writing and the reading of the
    // zip.
    expect(fresh[0]?.photo?.picture).toEqual({ type: 'image/jpeg', width: 800, height: 600 });
    // The repository's rule for points: nought is worth the default.
    expect(fresh[1]?.finding.points).toBe(50);

    const saved: unknown[] = [];
    // Re-encoding is faked because these photos are headers without any image data. The save
    // records each draft and then, through the comma expression, returns one placement for it.
    const outcome = await runRestore(planned.plan, {
      reencode: async () => 'data:image/jpeg;base64,AAAA',
      save: async (drafts) => drafts.map((draft) => (saved.push(draft), listed(draft))),
    });
    expect(outcome).toEqual({
      kind: 'done',
      restored: 2,
      alreadyHere: 1,
      withoutPhoto: 0,
      deviceOnly: 0,
    });
    expect(saved).toHaveLength(2);
  });

  it('writes an album that needs no network and shows each finding with its text escaped', async () => {
    const { unzipSync, strFromU8 } = await import('fflate');
    const files = unzipSync(await bytesOf(await writeBackupZip(findings, about)));
    const album = strFromU8(files['album.html']!);
    expect(album.match(/<article /g)).toHaveLength(3);
    expect(album).toContain('Kupu &lt;script&gt;');
    expect(album).not.toContain('<script');
    // Catches a src or href that starts with http, https or a bare double slash; embedded data
    // URLs do not match.
    expect(album).not.toMatch(/(src|href)="(https?:)?\/\//);
    // The level as the app names it, the counts per category, and each card's chips.
    expect(album).toContain('<li>Pencari Jejak</li>');
    expect(album).not.toMatch(/Level \d/);
    // The findings set no category, so all three take the fixture's, and the category without
    // findings is still listed with 0.
    expect(album).toContain('<li>3 temuan</li><li>0 Hewan</li><li>3 Tumbuhan</li>');
    expect(album).toContain('<span class="plant">Tumbuhan</span><span>Umum</span>');
    expect(album).toContain('<span class="xp">+50 XP</span>');
    // There is no entry for the second id, since that finding has no picture.
    expect(Object.keys(files).sort()).toEqual([
      'album.html',
      'collection.json',
      `photos/${ids[0]}.jpg`,
      `photos/${ids[2]}.jpg`,
    ]);
  });

  it('stops at a failed save, keeping what it saved and saying how many were not', async () => {
    const planned = await plan(await writeBackupZip(findings, about));
    if (!planned.ok) throw new Error(planned.problem);
    const outcome = await runRestore(planned.plan, {
      reencode: async () => 'data:image/jpeg;base64,AAAA',
      // The index restarts with each save call: the first draft is kept and those after it fail.
      // Of three findings, one is restored and two are reported as not restored.
      save: async (drafts) =>
        drafts.map((draft, i) => (i < 1 ? listed(draft) : { kind: 'failed', error: 'full' })),
    });
    expect(outcome).toMatchObject({ kind: 'stopped', restored: 1, alreadyHere: 0, notRestored: 2 });
  });

  // Each row holds a name, a function that builds the file when its case runs, and the expected
  // problem: too-large for limits, not-backup for a wrong container or header, bad-fields for the
  // findings and bad-photo for a picture.
  it.each([
    [
      'a zip bomb',
      () => zipSync({ 'collection.json': new Uint8Array(3 * 1024 * 1024) }),
      'too-large',
    ],
    [
      'too many entries',
      () =>
        zipSync(Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`x${i}`, strToU8('x')]))),
      'too-large',
    ],
    ['a file that is not a zip', () => strToU8('<html>not a zip</html>'), 'not-backup'],
    ['a zip of something else', () => zipSync({ 'readme.txt': strToU8('hello') }), 'not-backup'],
    [
      'another app’s JSON',
      () => zipSync({ 'collection.json': collection([], { app: 'other' }) }),
      'not-backup',
    ],
    [
      'a newer format',
      () => zipSync({ 'collection.json': collection([], { format: 2 }) }),
      'not-backup',
    ],
    [
      'an id that is not a UUID',
      () => zipSync({ 'collection.json': collection([{ ...goodRow, id: '../../etc' }]) }),
      'bad-fields',
    ],
    [
      'points as text',
      () => zipSync({ 'collection.json': collection([{ ...goodRow, points: '1e9' }]) }),
      'bad-fields',
    ],
    [
      'an overlong name',
      () =>
        zipSync({ 'collection.json': collection([{ ...goodRow, species_name: 'x'.repeat(501) }]) }),
      'bad-fields',
    ],
    [
      'a control character',
      () => zipSync({ 'collection.json': collection([{ ...goodRow, habitat: 'a\u0000b' }]) }),
      'bad-fields',
    ],
    [
      'an unreadable date',
      () =>
        zipSync({ 'collection.json': collection([{ ...goodRow, discovered_at: 'yesterday' }]) }),
      'bad-fields',
    ],
    [
      'a duplicate id',
      () => zipSync({ 'collection.json': collection([goodRow, goodRow]) }),
      'bad-fields',
    ],
    [
      'findings that are not a list',
      () => zipSync({ 'collection.json': collection({ 0: goodRow } as never) }),
      'bad-fields',
    ],
    [
      'an HTML "photo"',
      () =>
        zipSync({
          'collection.json': collection([goodRow]),
          [`photos/${ids[0]}.jpg`]: strToU8('<html><script>x</script></html>'),
        }),
      'bad-photo',
    ],
    [
      'a photo of too many pixels',
      () =>
        zipSync({
          'collection.json': collection([goodRow]),
          [`photos/${ids[0]}.jpg`]: jpegHeader(8000, 8000),
        }),
      'bad-photo',
    ],
    [
      'one photo under two names',
      () =>
        craftZip([
          stored('collection.json', collection([goodRow])),
          stored(`photos/${ids[0]}.jpg`, jpegHeader(10, 10)),
          stored(`photos/${ids[0].toUpperCase()}.jpg`, jpegHeader(20, 20)),
        ]),
      'not-backup',
    ],
    [
      'a name listed twice',
      () =>
        craftZip([
          stored('collection.json', collection([goodRow])),
          stored('collection.json', collection([])),
        ]),
      'not-backup',
    ],
    [
      'many directory entries aimed at one photo',
      () => {
        // The last two characters of the id become 10 to 34, giving 25 different names that still
        // look like UUIDs. With the collection that makes 26 entries, under the limit of 30, so
        // the refusal cannot come from the entry count.
        const names = Array.from(
          { length: 25 },
          (_, i) => `photos/${ids[0].slice(0, -2)}${10 + i}.jpg`,
        );
        // The first list holds the two entries really stored, the second the directory: one line
        // for the collection, then 25 that all point at the same photo.
        return craftZip(
          [
            stored('collection.json', collection([goodRow])),
            stored(names[0] ?? '', jpegHeader(9, 9)),
          ],
          [{ local: 0 }, ...names.map((name) => ({ local: 1, name }))],
        );
      },
      'not-backup',
    ],
  ])('refuses %s before changing anything', async (_, make, problem) => {
    // Lowered limits keep the files small: 3 MiB of zeros exceeds the 1 MiB collection limit, and
    // 40 entries exceed 30.
    const limits = { ...backupLimits, collectionBytes: 1024 * 1024, entries: 30 };
    // The exact match also shows that a refused file yields no plan, so there is nothing for
    // runRestore to act on.
    expect(await plan(make(), new Set(), limits)).toEqual({ ok: false, problem });
  });

  it('counts the bytes stored photos really copy against the total, not what they declare', async () => {
    const json = collection([goodRow]);
    const picture = jpegHeader(10, 10);
    // Three photos that copy 24 bytes each but declare 1: room for two of them.
    const photos = ids.map((id) => stored(`photos/${id}.jpg`, picture, 1));
    const file = craftZip([stored('collection.json', json), ...photos]);
    // The room beyond the collection is 2 × 24 + 10 = 58 bytes. By declared sizes the three photos
    // need 3 and would fit; by the bytes copied they need 72 and do not.
    const limits = { ...backupLimits, totalBytes: json.length + 2 * picture.length + 10 };
    expect(await plan(file, new Set(), limits)).toEqual({ ok: false, problem: 'too-large' });
  });

  it('never unpacks an entry past the size its directory declares', async () => {
    const bomb = zipSync({ 'collection.json': new Uint8Array(3 * 1024 * 1024) });
    // The central directory's uncompressed size (offset 24 of its entry) now says 10 bytes.
    const view = new DataView(bomb.buffer);
    // The search runs backwards because the directory follows the file data. It starts 22 bytes
    // from the end, the length of a closing record without a comment, and stops at the first
    // directory signature, read as little-endian.
    for (let at = bomb.length - 22; at >= 0; at -= 1) {
      if (view.getUint32(at, true) === 0x02014b50) {
        view.setUint32(at + 24, 10, true);
        break;
      }
    }
    // A declared size of 10 bytes gives no hint of the 3 MiB behind it, so the refusal has to come
    // from the unpacking itself.
    expect(await plan(bomb)).toEqual({ ok: false, problem: 'not-backup' });
  });

  it('ignores entries it does not know, and a photo of a finding it does not hold', async () => {
    const file = zipSync({
      'collection.json': collection([{ ...goodRow, extra: { __proto__: { polluted: true } } }]),
      'notes/evil.exe': strToU8('MZ'),
      [`photos/${ids[2]}.jpg`]: jpegHeader(10, 10),
    });
    const planned = await plan(file);
    // The collection holds the first id and the photo is filed under the third, so the finding is
    // planned without a photo. Neither that photo nor the unknown file causes a refusal.
    expect(planned).toMatchObject({
      ok: true,
      plan: { alreadyHere: 0, fresh: [{ finding: goodRow, photo: null }] },
    });
  });
});
