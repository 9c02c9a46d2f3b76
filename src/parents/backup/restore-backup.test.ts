// @vitest-environment node
import { unzipFile } from '../../platform/unzip-file';
import { describe, expect, it, vi } from 'vitest';
import { copyId } from '../../store/copy-id';
import type { FindingDraft, Placement } from '../../store/findings-repository';
import { sampleFinding } from '../../testing/fixtures';
import { writeBackupZip } from './backup-zip';
import type { ImageCanvas } from '../../platform/image-canvas';
import { reencodePhoto } from '../use-restore';
import { plainJpeg } from './photo-bytes';
import { planRestore, restoreBatch, runRestore, type RestoreDeps } from './restore-backup';

// Enough of a JPEG for the header check (SOI, SOF0 of 64 × 48), and nothing a decoder can draw.
const jpeg = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0, 48, 0, 64, 3, 1, 0x22, 0, 2, 0x11, 1,
]);
/**
 * The same string goes into the backup and comes back from the fake `reencode`, so a restored
 * `image_url` can be compared with it directly.
 */
const photo = `data:image/jpeg;base64,${Buffer.from(jpeg).toString('base64')}`;
const explorerId = 'c0ffee00-1234-4abc-8def-0123456789ab';
/**
 * Pads the number to twelve digits, so idOf(7) ends in 000000000007 and keeps the shape of a UUID.
 */
const idOf = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** A backup of `count` findings, newest first, each with a photo. */
async function backup(count: number, about: { nickname?: string; character?: string } = {}) {
  // `Date.UTC` counts months from zero, so 9 is October. Each index lies one minute further back:
  // finding 0 is from midnight on 12 October 2026, finding 59 from 23:01 the day before.
  const findings = Array.from({ length: count }, (_, n) =>
    sampleFinding({
      id: idOf(n),
      species_name: `Temuan ${n}`,
      image_url: photo,
      discovered_at: new Date(Date.UTC(2026, 9, 12) - n * 60_000).toISOString(),
    }),
  );
  const blob = await writeBackupZip(findings, {
    nickname: about.nickname ?? 'Sari',
    character: about.character,
    explorerTag: '#KL-1',
    level: 1,
    levelTitle: 'Tunas Kecil',
    totalXp: 50 * count,
    count,
    exportedAt: new Date('2026-10-13T00:00:00Z'),
    language: 'id',
  });
  return blob;
}

/** Read as the corner reads it, here on the test's thread. */
const reading = { unzip: unzipFile, signal: new AbortController().signal };

/**
 * Goes through the real zip writer and reader. A refused file throws its problem here, so a test
 * fails at planning and not later on a plan that was never made.
 */
async function plan(count: number, held: Iterable<string> = [], about = {}) {
  const planned = await planRestore(await backup(count, about), new Set(held), {
    ...reading,
    explorerId,
  });
  if (!planned.ok) throw new Error(planned.problem);
  return planned.plan;
}

const listed = (draft: FindingDraft): Placement => ({ kind: 'listed', item: sampleFinding(draft) });

/** A repository's batch save that records each batch and places every draft with `place`. */
function batches(place: (draft: FindingDraft) => Placement = listed) {
  const saved: FindingDraft[][] = [];
  const save: RestoreDeps['save'] = async (drafts) => {
    saved.push([...drafts]);
    // One placement per draft, in the same order: `runRestore` pairs them by index and takes a
    // missing placement for a failed save.
    return drafts.map(place);
  };
  return { saved, save };
}

describe('running a restore', () => {
  it('saves a batch at a time, oldest first, and counts each batch as it lands', async () => {
    const { saved, save } = batches();
    const progress: number[] = [];
    const outcome = await runRestore(await plan(60), {
      reencode: async () => photo,
      save,
      onProgress: (done) => progress.push(done),
    });
    expect(outcome).toEqual({
      kind: 'done',
      restored: 60,
      alreadyHere: 0,
      withoutPhoto: 0,
      deviceOnly: 0,
    });
    expect(saved.map((batch) => batch.length)).toEqual([restoreBatch, restoreBatch, 10]);
    // The plan lists findings newest first and `runRestore` reverses it, so the first one saved is
    // idOf(59) and the last idOf(0).
    expect(saved.flat().map((draft) => draft.id)).toEqual(
      Array.from({ length: 60 }, (_, n) => idOf(59 - n)),
    );
    // Progress is the running total of restored findings, not the size of each batch.
    expect(progress).toEqual([25, 50, 60]);
  });

  it('restores a finding whose photo does not decode without it, and goes on', async () => {
    const { saved, save } = batches();
    let photos = 0;
    // The three photos are encoded in one round, started oldest first, so the counter reaches 2 at
    // the middle finding, idOf(1).
    const outcome = await runRestore(await plan(3), {
      // The second photo passes the header check but no decoder can draw it.
      reencode: async () => (++photos === 2 ? null : photo),
      save,
    });
    expect(outcome).toMatchObject({ kind: 'done', restored: 3, withoutPhoto: 1 });
    // A lost photo becomes an empty `image_url`; its neighbours keep theirs, which shows that
    // images stay paired with their own findings.
    expect(saved.flat().map((draft) => draft.image_url)).toEqual([photo, '', photo]);
  });

  it('counts what the cloud refused as kept on this device, and stops at what was kept nowhere', async () => {
    const refused = idOf(1);
    // A `device only` placement counts in `restored` as well as in `deviceOnly`, so the total
    // stays 3.
    const kept = await runRestore(await plan(3), {
      reencode: async () => photo,
      ...batches((draft) =>
        draft.id === refused ? { kind: 'device only', item: sampleFinding(draft) } : listed(draft),
      ),
    });
    expect(kept).toMatchObject({ kind: 'done', restored: 3, deviceOnly: 1 });

    // idOf(20) falls in the second batch, 34 down to 10. That gives 25 + 24 = 49 restored; the 11
    // left are the failed one and ids 9 to 0, whose batch is never saved.
    const stopped = await runRestore(await plan(60), {
      reencode: async () => photo,
      ...batches((draft) =>
        draft.id === idOf(20) ? { kind: 'failed', error: 'full' } : listed(draft),
      ),
    });
    // The first batch (59 … 35) landed; of the second, all but the one that failed.
    expect(stopped).toMatchObject({ kind: 'stopped', restored: 49, notRestored: 11 });
  });

  it('counts a finding held under this explorer’s copy id as here, so a second restore adds nothing', async () => {
    // One finding is held under its copy id and one under its own id, so both ways of matching are
    // covered and only idOf(1) is left to save.
    const planned = await plan(3, [copyId(explorerId, idOf(0)), idOf(2)]);
    expect(planned.alreadyHere).toBe(2);
    expect(planned.fresh.map(({ finding }) => finding.id)).toEqual([idOf(1)]);
  });

  it('names whose collection it is, and gives a finding without a usable name the nickname', async () => {
    const planned = await plan(1, [], { nickname: 'Siti Nurhaliza Putri', character: 'semut' });
    expect(planned.owner).toEqual({ nickname: 'Siti Nurhaliza Putri', character: 'semut' });
    const fresh = planned.fresh[0];
    if (!fresh) throw new Error('nothing planned');
    const { saved, save } = batches();
    // The name is emptied after planning, because the fallback to the owner's nickname happens in
    // `runRestore`, not in the plan.
    await runRestore(
      { ...planned, fresh: [{ ...fresh, finding: { ...fresh.finding, child_name: '' } }] },
      { reencode: async () => photo, save },
    );
    expect(saved.flat()[0]?.child_name).toBe('Siti Nurhaliza Putri');
  });

  it('changes nothing when the answer check cannot be fetched', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const planned = await planRestore(await backup(2), new Set(), {
      ...reading,
      // The rejection is caught as soon as it happens, while the zip is still being read, and
      // turns into `no-check` only once the file has been read and parsed.
      loadCheck: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    expect(planned).toEqual({ ok: false, problem: 'no-check' });
  });

  it('keeps a JPEG of the app’s size as it is, without metadata, and shrinks a larger photo', async () => {
    const drawn: Array<[number, number]> = [];
    // A fake canvas that reports the given size whatever the bytes say, so a test can make the
    // decoded size differ from the header's.
    const canvasOf = (width: number, height: number): ImageCanvas => ({
      decode: async () => ({
        kind: 'image',
        image: {
          width,
          height,
          // The comma expression first records the size asked for, then returns the new JPEG.
          toJpeg: async (w, h) => (drawn.push([w, h]), { dataUrl: 'data:image/jpeg;base64,NEW' }),
          pixels: () => null,
        },
      }),
    });
    const withExif = Uint8Array.from([
      ...[0xff, 0xd8, 0xff, 0xe1, 0, 6, 0x45, 0x78, 0x69, 0x66],
      ...[0xff, 0xc0, 0, 11, 8, 0, 48, 0, 64, 1, 1, 0x11, 0],
      ...[0xff, 0xda, 0, 8, 1, 1, 0, 0, 63, 0, 0x12, 0x34, 0xff, 0xd9],
    ]);
    // If `plainJpeg` gave null, the empty array would make the length check below fail, so the
    // fallback cannot hide it.
    const plain = plainJpeg(withExif) ?? new Uint8Array();
    const kept = await reencodePhoto(canvasOf(64, 48), {
      bytes: withExif,
      picture: { type: 'image/jpeg', width: 64, height: 48 },
    });
    expect(kept).toBe(`data:image/jpeg;base64,${Buffer.from(plain).toString('base64')}`);
    expect(plain.length).toBe(withExif.length - 8);
    // A header that lies about the size, and a photo past 800 px, are drawn anew.
    await reencodePhoto(canvasOf(640, 480), {
      bytes: withExif,
      picture: { type: 'image/jpeg', width: 64, height: 48 },
    });
    // Here header and decoded size agree, but 1600 is over the limit of 800: both sides are
    // halved, to 800 × 600.
    await reencodePhoto(canvasOf(1600, 1200), {
      bytes: withExif,
      picture: { type: 'image/jpeg', width: 1600, height: 1200 },
    });
    // Two entries for three calls: the first photo was kept without being drawn at all.
    expect(drawn).toEqual([
      [640, 480],
      [800, 600],
    ]);
  });
});
