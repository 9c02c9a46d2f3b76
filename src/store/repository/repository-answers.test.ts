// The repository against a scripted table: what a save does with each answer it gets, and
// which of the table's rows a load shows.
import { describe, expect, it, vi } from 'vitest';
import { inTabLock } from '../../platform/cross-tab-lock';
import { keyValueAsDurable } from '../../platform/durable-store';
import { memoryStore } from '../../platform/key-value-store';
import type { Finding, FindingCategory } from '../../shared/finding';
import {
  cloudError,
  createFakeCloud,
  failed,
  noAnswer,
  type CloudScript,
} from '../../testing/fake-cloud';
import { deviceRepositoryDeps, sampleFinding } from '../../testing/fixtures';
import { createPictureTrust, type PictureTrust } from '../finding-picture';
import type { CloudOutcome } from './cloud-client';
import { outboxKey } from './outbox';
import { parseState } from './outbox-entry';
import { createFindingsRepository } from './repository';

/**
 * `newUuid` below gives this id to the saved row, so `storedIt` lists the row just sent and the
 * save counts as stored.
 */
const id = '00000000-0000-4000-8000-000000000001';
const down = failed(noAnswer);
/**
 * The same refusal serves plants and `other`: only for `other` does the save try a second insert,
 * with the category tagged.
 */
const checkRefusal = cloudError(400, '23514', 'new row violates check constraint "kind_allowed"');
const storedIt: CloudOutcome<unknown[] | null> = { ok: true, data: [{ id }] };

/** A table of the first access rules that gives the scripted answers first. */
function scripted({
  rows = [],
  script = {},
  pictures = deviceRepositoryDeps.pictures,
}: {
  rows?: Finding[];
  script?: CloudScript;
  pictures?: PictureTrust;
}) {
  const net = createFakeCloud({ rows, legacyRows: 'all', script });
  const durable = keyValueAsDurable(memoryStore());
  // The profile names E1, so a save or load that gives no explorer id works as E1, and a load
  // filters by that id and the name.
  const repo = createFindingsRepository({
    ...deviceRepositoryDeps,
    cloud: net.cloud,
    durable,
    profile: memoryStore({ kelora_explorer_id: 'E1' }),
    now: () => new Date('2026-05-01T10:00:00.000Z'),
    newUuid: () => id,
    log: { error: vi.fn(), warn: vi.fn(), info: vi.fn() },
    lock: inTabLock(),
    // Idle work is dropped, so the photos a load leaves out arrive only when a test requests them.
    idle: () => undefined,
    pictures,
  });
  const outbox = async () => {
    const entry = await durable.read(outboxKey);
    return parseState(entry.ok ? entry.value : null).state;
  };
  return { repo, net, outbox };
}

type Fate = 'in the cloud' | 'sent again later' | 'kept on the device' | 'left alone';

describe('what a save does with the answer', () => {
  // Each case gives the draft's category, the answers to its inserts in order, where the finding
  // ends up and how many inserts that took. An `other` that is refused and then gets no answer
  // takes two inserts and waits in the outbox, while a plant refused by the same check takes one
  // and is kept.
  it.each<[string, FindingCategory, CloudOutcome<unknown[] | null>[], Fate, number]>([
    ['stored', 'plant', [storedIt], 'in the cloud', 1],
    // Not known to be stored: sent again, where a row that did land is found listed.
    ['answered without the stored row', 'plant', [{ ok: true, data: [] }], 'sent again later', 1],
    ['no answer', 'plant', [down], 'sent again later', 1],
    ['a server fault', 'plant', [failed(cloudError(503))], 'sent again later', 1],
    [
      'a duplicate the table holds for another explorer: its copy id waits to be sent',
      'plant',
      [failed(cloudError(409, '23505')), down],
      'sent again later',
      2,
    ],
    [
      'row security refused it',
      'plant',
      [failed(cloudError(403, '42501'))],
      'kept on the device',
      1,
    ],
    ['a check refused a plant', 'plant', [failed(checkRefusal)], 'kept on the device', 1],
    [
      'a check refused other, stored tagged',
      'other',
      [failed(checkRefusal), storedIt],
      'in the cloud',
      2,
    ],
    [
      'an older type refused other by name, stored tagged',
      'other',
      [
        failed(cloudError(400, '22P02', 'invalid input value for enum category: "other"')),
        storedIt,
      ],
      'in the cloud',
      2,
    ],
    ['other refused, then no answer', 'other', [failed(checkRefusal), down], 'sent again later', 2],
    [
      'other refused, then answered without the stored row',
      'other',
      [failed(checkRefusal), { ok: true, data: [] }],
      'sent again later',
      2,
    ],
    [
      'other refused twice',
      'other',
      [failed(checkRefusal), failed(checkRefusal)],
      'kept on the device',
      2,
    ],
  ])('%s', async (_, category, inserts, fate, requests) => {
    const { repo, net, outbox } = scripted({ script: { insert: inserts } });
    const saved = await repo.saveFinding({ child_name: 'Sari', category });
    const { pending, kept } = await outbox();
    // Each place the finding can end up adds its own entry, so one that was stored and still waits
    // would give two fates and fail the comparison, as would one that ended up nowhere.
    const fates: Fate[] = [
      ...(saved.success && saved.syncedToCloud ? ['in the cloud' as const] : []),
      ...pending.map(() => 'sent again later' as const),
      ...kept.map(() => 'kept on the device' as const),
    ];
    expect(fates).toEqual(fate === 'left alone' ? [] : [fate]);
    expect(net.count('insert')).toBe(requests);
  });
});

const cloudRow = (fields: Partial<Finding>) =>
  sampleFinding({ id, explorer_id: null, child_name: 'Sari', ...fields });

describe('which rows of the table a load shows', () => {
  it('drops a row that only the name pattern matched, and keeps the explorer’s own', async () => {
    const own = cloudRow({ id: 'own', explorer_id: 'E1', child_name: 'Budi' });
    const lookalike = cloudRow({ id: 'lookalike', child_name: 'binXtang' });
    const named = cloudRow({ id: 'named', child_name: 'BIN*TANG' });
    const { repo } = scripted({ rows: [own, lookalike, named] });
    // The asterisk acts as a wildcard in the select's pattern, so binXtang matches too and the
    // exact name check has to drop it. BIN*TANG differs only in case and stays; Budi's row stays
    // because its explorer id is the profile's E1.
    expect((await repo.loadFindings('bin*tang')).map((f) => f.id)).toEqual(['own', 'named']);
  });

  it('shows a row the older table stored tagged as other again', async () => {
    // The mark in front of the scientific name tells this row from a real vegetable or fruit; the
    // load restores the category and cuts the mark, leaving Ordo.
    const tagged = cloudRow({ category: 'vegetable_fruit', scientific_name: '[other] Ordo' });
    const { repo } = scripted({ rows: [tagged] });
    expect(await repo.loadFindings('Sari')).toMatchObject([
      { category: 'other', scientific_name: 'Ordo' },
    ]);
  });

  it('keeps out a row whose waiting delete was sent while the table answered', async () => {
    const { repo, net } = scripted({
      rows: [cloudRow({ explorer_id: 'E1' })],
      script: { remove: [down] },
    });
    // The one scripted answer is used up here, so the delete waits in the outbox and the next
    // attempt reaches the table.
    expect(await repo.deleteFinding(id, 'Sari')).toEqual({ kind: 'queued' });
    const release = net.holdSelects();
    const loading = repo.loadFindings('Sari');
    // The load takes its snapshot of the outbox before it sends the select, so one counted select
    // means the waiting delete is already in that snapshot. Flushing earlier could empty the
    // outbox first.
    await vi.waitFor(() => expect(net.count('select')).toBe(1));
    // The delete reaches the table and leaves the outbox; the select's answer is older.
    await repo.flushOutbox();
    release();
    // `load.apply` cannot keep the row out, as the delete was recorded before this load began; the
    // merge with the snapshot does.
    expect(await loading).toEqual([]);
  });
});

describe('the photo a load fetches later', () => {
  const backend = 'https://project.example.co';
  const image = 'data:image/jpeg;base64,/9j/OWN';
  // An older row: its photo address on the backend, its image on the device it came from.
  const older = cloudRow({ explorer_id: 'E1', image_url: image, photo_url: `${backend}/p.jpg` });

  it.each([
    ['keeps the backend’s photo where that backend is trusted', backend, `${backend}/p.jpg`],
    ['drops it for the image where another backend is', 'https://other.example', image],
  ])('%s', async (_, trusted, shown) => {
    const pictures = createPictureTrust({ backend: trusted, app: null });
    const { repo } = scripted({ rows: [older], pictures });
    // The list comes without its photos, so the first load shows an empty image and queues the id.
    expect((await repo.loadFindings('Sari')).map((f) => f.image_url)).toEqual(['']);
    const answered = await new Promise<ReadonlyMap<string, string | null>>((resolve) =>
      repo.cloud?.latePhotos.request([id], (answer) => {
        // Other kinds of answer leave the promise open, so a photo that never arrives fails the
        // test by time-out.
        if (answer.kind === 'answered') resolve(answer.photos);
      }),
    );
    expect(answered.get(id)).toBe(shown);
    expect((await repo.loadFindings('Sari')).map((f) => f.image_url)).toEqual([shown]);
  });
});
