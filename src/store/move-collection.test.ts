/*
 * Checks the preview, takeover and leave steps against an in-memory cloud that logs its calls as
 * text into one shared steps array. The dependencies of a takeover write to the same array, so a
 * single comparison proves the order across cloud, photos, old rows and the final switch. Faults
 * make chosen calls fail, and the tests then check what was undone and what was never reached. The
 * order matters because old rows may go only after the cloud has listed the copies.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Finding } from '../shared/finding';
import { devicePictures, sampleFinding } from '../testing/fixtures';
import { createPictureTrust } from './finding-picture';
import type { CollectionCloud, FindingDraft } from './findings-repository';
import {
  adoptCollection,
  leaveCollection,
  previewCollection,
  type AdoptDeps,
  type CollectionKey,
} from './move-collection';

const theirId = 'c0ffee00-1234-4abc-8def-0123456789ab';
const ourId = '0f8fad5b-d9cb-469f-a165-70867728950e';
const key: CollectionKey = { explorerId: theirId, explorerTag: '#KL-4242', characterId: 'beruang' };
const photo = 'data:image/jpeg;base64,/9j/OWN';

/**
 * Newest first, as the nickname search takes the first row whose name passes.
 */
const theirs = [
  sampleFinding({ id: 'a-2', explorer_id: theirId, child_name: 'Budi', species_name: 'Kepik' }),
  sampleFinding({ id: 'a-1', explorer_id: theirId, child_name: 'Budi', species_name: 'Jati' }),
];
const ours = [
  sampleFinding({ id: 'b-1', explorer_id: ourId, child_name: 'Sari', image_url: photo }),
  // Still in the cloud only: its photo is fetched before it moves.
  sampleFinding({ id: 'b-2', explorer_id: ourId, child_name: 'Sari', image_url: '' }),
  // Already in their collection (moved before): not copied again.
  sampleFinding({ id: 'a-1', explorer_id: theirId, child_name: 'Budi', species_name: 'Jati' }),
];

interface Faults {
  /** Calls of `list` that get no answer, counted from 1. */
  listFails?: number[];
  /**
   * The number of the copy call that is refused, counted from 1.
   */
  copyFails?: number;
  /** The confirming list leaves out the copies. */
  confirmMisses?: boolean;
  /**
   * Makes each remove fail, so copies already made stay behind as strays.
   */
  removeFails?: boolean;
}

/** An in-memory cloud that writes down every step. */
function fakeCloud(faults: Faults = {}) {
  const steps: string[] = [];
  const rows = new Map<string, Finding>(theirs.map((f) => [f.id, f]));
  // Counts calls so a fault can hit the first list, which reads the collection, or the second,
  // which confirms the copies.
  let lists = 0;
  let copies = 0;
  const cloud: CollectionCloud = {
    list: async (explorerId) => {
      lists += 1;
      // Logged before the fault is applied, so a list without an answer still shows among the
      // steps.
      steps.push('list');
      if (faults.listFails?.includes(lists)) return null;
      const listed = [...rows.values()].filter((f) => f.explorer_id === explorerId);
      // Copies get ids such as copy-1, so keeping ids that start with "a" hides them and leaves
      // the owner's rows.
      return lists > 1 && faults.confirmMisses
        ? listed.filter((f) => f.id.startsWith('a'))
        : listed;
    },
    copy: async (draft: FindingDraft) => {
      copies += 1;
      // Returns before logging, so a refused copy leaves no step, though it still uses up its
      // number.
      if (copies === faults.copyFails) return null;
      const id = `copy-${copies}`;
      steps.push(`copy ${draft.species_name} ${draft.image_url}`);
      rows.set(id, sampleFinding({ ...draft, id, explorer_id: draft.explorer_id ?? null }));
      return id;
    },
    remove: async (id) => {
      // Logged before the outcome is known: the steps show that a take-back was tried, not that it
      // worked.
      steps.push(`remove ${id}`);
      if (faults.removeFails) return false;
      rows.delete(id);
      return true;
    },
  };
  return { cloud, steps, rows };
}

/**
 * Dependencies for a takeover that succeeds unless overridden. The first two findings are renamed
 * Own 1 and Own 2 so their copy steps can be told apart; the third already belongs to the other
 * collection and must not show up as a copy.
 */
function adoptDeps(cloud: CollectionCloud, steps: string[], over: Partial<AdoptDeps> = {}) {
  return {
    cloud,
    here: {
      explorerId: ourId,
      childName: 'Sari',
      findings: ours.map((f, i) => (i < 2 ? { ...f, species_name: `Own ${i + 1}` } : f)),
    },
    isOffline: () => false,
    fetchPhotos: vi.fn(async (ids: readonly string[]) => {
      // Each fetched photo ends in its finding's id, so a copy step reveals whether the right
      // photo went with the right finding.
      steps.push(`photos ${ids.join(',')}`);
      return { photos: new Map(ids.map((id) => [id, `${photo}-${id}`])), unanswered: [] };
    }),
    dropOld: vi.fn(async (finding: Finding) => void steps.push(`drop ${finding.id}`)),
    switchTo: vi.fn(() => void steps.push('switch')),
    pictures: devicePictures,
    log: { warn: () => undefined },
    ...over,
  } satisfies AdoptDeps;
}

describe('reading what a moving code opens', () => {
  it('gives the owner’s nickname, the tag, the count and what would join, changing nothing', async () => {
    const { cloud, steps } = fakeCloud();
    const here = { explorerId: ourId, childName: 'Sari', findings: ours };
    // Three findings are held here, but a-1 is already among the two listed rows, so two would
    // join.
    expect(await previewCollection(key, { cloud, here, isOffline: () => false })).toEqual({
      kind: 'preview',
      preview: { ownerName: 'Budi', explorerTag: '#KL-4242', count: 2, joining: 2 },
    });
    expect(steps).toEqual(['list']);
  });

  // U+202E and U+0085 fall in the ranges that could disguise a name. The emoji sequence is joined
  // by U+200D, which lies just outside them, so that name passes. With null expected, the search
  // must run out of rows rather than return a cleaned-up name.
  it.each([
    ['a name that would disguise itself is not taken', '\u202Eiduб', null],
    ['a name with a control character is not taken', 'Bu\u0085di', null],
    ['a name past the name rule is not taken', 'B'.repeat(21), null],
    ['a blank newest name gives way to the next', '  ', 'Budi'],
    ['a name with an emoji sequence is taken', 'Sari 👩‍👧', 'Sari 👩‍👧'],
  ])('the owner’s nickname: %s', async (_, newest, expected) => {
    const { cloud } = fakeCloud();
    // The row under test comes first, so its name is tried before the others.
    const rows = [sampleFinding({ id: 'x', child_name: newest }), ...theirs];
    // Alone, unless a name further down is what should be found.
    const listing = { ...cloud, list: async () => (expected ? rows : rows.slice(0, 1)) };
    const here = { explorerId: ourId, childName: '', findings: [] };
    const outcome = await previewCollection(key, { cloud: listing, here, isOffline: () => false });
    expect(outcome).toMatchObject({ kind: 'preview', preview: { ownerName: expected } });
  });

  // The id is screened before the offline check, and compared without regard to case, so capitals
  // in a code still match this phone's own id.
  it.each([
    ['an id the app never makes', { ...key, explorerId: 'kl-€uro-00' }, false, 'refused'],
    [
      'this phone’s own code, in capitals',
      { ...key, explorerId: ourId.toUpperCase() },
      false,
      'same',
    ],
    ['a phone offline', key, true, 'failed'],
  ])('asks the cloud nothing for %s', async (_, asked, offline, kind) => {
    const { cloud, steps } = fakeCloud();
    const here = { explorerId: ourId, childName: 'Sari', findings: ours };
    expect(await previewCollection(asked, { cloud, here, isOffline: () => offline })).toEqual({
      kind,
    });
    expect(steps).toEqual([]);
  });
});

describe('taking a collection over', () => {
  it('copies this phone’s findings with their photos, and only once all are listed drops the old rows and switches', async () => {
    const { cloud, steps, rows } = fakeCloud();
    const deps = adoptDeps(cloud, steps);
    // The count comes from the confirming list: two rows that were there plus two copies.
    expect(await adoptCollection(key, deps)).toEqual({ kind: 'adopted', count: 4 });
    expect(steps).toEqual([
      'list',
      'photos b-2',
      `copy Own 1 ${photo}`,
      `copy Own 2 ${photo}-b-2`,
      'list',
      'drop b-1',
      'drop b-2',
      'switch',
    ]);
    expect(deps.switchTo).toHaveBeenCalledWith(key, 'Budi');
    // The copy moves to the other explorer id but keeps the nickname of the child who made the
    // finding.
    expect(rows.get('copy-1')).toMatchObject({ explorer_id: theirId, child_name: 'Sari' });
  });

  const onBackend = 'https://project.example.co/b-1.jpg';
  // With a matching backend the address counts as a usable picture, so just b-2 is fetched. With
  // another one b-1 counts as missing too, and its fetched photo replaces the address in the copy.
  it.each([
    ['on the backend it trusts moves as it is', 'https://project.example.co', 'b-2', onBackend],
    ['on another backend is fetched first', 'https://other.example', 'b-1,b-2', `${photo}-b-1`],
  ])('a photo %s', async (_, backend, fetched, moved) => {
    const { cloud, steps } = fakeCloud();
    const findings = [
      sampleFinding({ id: 'b-1', explorer_id: ourId, species_name: 'Own 1', image_url: onBackend }),
      sampleFinding({ id: 'b-2', explorer_id: ourId, species_name: 'Own 2', image_url: '' }),
    ];
    const deps = adoptDeps(cloud, steps, {
      here: { explorerId: ourId, childName: 'Sari', findings },
      pictures: createPictureTrust({ backend, app: null }),
    });
    await adoptCollection(key, deps);
    // Skips the opening list step, then takes the photo request and both copies.
    expect(steps.slice(1, 4)).toEqual([
      `photos ${fetched}`,
      `copy Own 1 ${moved}`,
      `copy Own 2 ${photo}-b-2`,
    ]);
  });

  // Columns are the case, the cloud's faults, overridden dependencies, the expected strays and the
  // expected steps. The out-of-reach case replaces fetchPhotos with one that logs nothing, so its
  // steps end at the list. When the confirming list gets no answer the copies may well exist, so
  // both are still taken back; as both removes fail, strays is 2.
  it.each<[string, Faults, Partial<AdoptDeps>, number, string[]]>([
    ['offline', {}, { isOffline: () => true }, 0, []],
    ['the collection cannot be read', { listFails: [1] }, {}, 0, ['list']],
    [
      'a photo is out of reach',
      {},
      { fetchPhotos: async (ids) => ({ photos: new Map(), unanswered: ids }) },
      0,
      ['list'],
    ],
    [
      'the second copy is refused',
      { copyFails: 2 },
      {},
      0,
      ['list', 'photos b-2', `copy Own 1 ${photo}`, 'remove copy-1'],
    ],
    [
      'the cloud does not list the copies',
      { confirmMisses: true },
      {},
      0,
      [
        'list',
        'photos b-2',
        `copy Own 1 ${photo}`,
        `copy Own 2 ${photo}-b-2`,
        'list',
        'remove copy-1',
        'remove copy-2',
      ],
    ],
    [
      'the confirming list gets no answer, nor do the take-backs',
      { listFails: [2], removeFails: true },
      {},
      2,
      [
        'list',
        'photos b-2',
        `copy Own 1 ${photo}`,
        `copy Own 2 ${photo}-b-2`,
        'list',
        'remove copy-1',
        'remove copy-2',
      ],
    ],
  ])('leaves the phone as it was when %s', async (_, faults, over, strays, expected) => {
    const { cloud, steps } = fakeCloud(faults);
    const deps = adoptDeps(cloud, steps, over);
    expect(await adoptCollection(key, deps)).toEqual({ kind: 'failed', strays });
    expect(steps).toEqual(expected);
    // Neither may run on a failure: the old rows are the phone's own record until the copies are
    // confirmed.
    expect(deps.dropOld).not.toHaveBeenCalled();
    expect(deps.switchTo).not.toHaveBeenCalled();
  });

  it('refuses an id the app never makes before any request', async () => {
    const { cloud, steps } = fakeCloud();
    const hostile = { ...key, explorerId: 'kl-€uro-00' };
    expect(await adoptCollection(hostile, adoptDeps(cloud, steps))).toEqual({ kind: 'refused' });
    expect(steps).toEqual([]);
  });
});

describe('letting this phone go', () => {
  const fresh = { explorerId: 'fresh', explorerTag: '#KL-7777' };

  // The number is what still waits after sending, the boolean whether forgetting succeeded. Either
  // one can stop the sequence, and the steps must then end there, so no fresh start happens while
  // the old collection is still held.
  it.each([
    [
      'sends what waits, forgets the collection, then starts afresh',
      0,
      true,
      { kind: 'left', explorerTag: '#KL-7777' },
      ['send', 'forget', 'fresh'],
    ],
    [
      'stays while something still waits for the cloud',
      2,
      true,
      { kind: 'waiting', count: 2 },
      ['send'],
    ],
    [
      'stays when the device cannot forget it all',
      0,
      false,
      { kind: 'failed' },
      ['send', 'forget'],
    ],
  ])('%s', async (_, waiting, forgotten, outcome, expected) => {
    const steps: string[] = [];
    const left = await leaveCollection({
      here: { explorerId: ourId },
      // The comma expression logs the step, then yields the scripted result.
      sendWaiting: async () => (steps.push('send'), waiting),
      // Logs a different step for any other id, so forgetting the wrong collection fails the
      // comparison.
      forget: async (id) => (steps.push(id === ourId ? 'forget' : 'forget another'), forgotten),
      startFresh: () => (steps.push('fresh'), fresh),
    });
    expect(left).toEqual(outcome);
    expect(steps).toEqual(expected);
  });
});
