/*
 * Drives the parents' corner hook together with the real profile and findings hooks over an
 * in-memory store and a fake repository. Each test builds a repository, renders the three hooks as
 * one, opens the corner, and then calls the handlers that the corner's inputs carry. The results
 * are read back from three places: the returned outcome, the keys in the store, and the calls the
 * fakes recorded. The store starts under one explorer id and the fake cloud holds a second
 * collection under another, so a move shows as a change of id. The app root's own reload of the
 * list is not part of the render, so tests that need the list call reloadFindings themselves.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { systemClock, type Clock } from '../platform/clock';
import { memoryStore } from '../platform/key-value-store';
import type { LastingStorage } from '../platform/lasting-storage';
import { steadyNetwork, type NetworkState } from '../platform/network-state';
import type { Finding } from '../shared/finding';
import type {
  FindingDraft,
  FindingsRepository,
  LatePhotos,
  SharedCollections,
} from '../store/findings-repository';
import { photoWaitMs } from '../store/late-photos';
import { fakeLatePhotos, fakeRepository } from '../testing/fake-repository';
import { devicePictures, sampleFinding } from '../testing/fixtures';
import { useFindings } from './findings/use-findings';
import { useProfile } from '../profile/use-profile';
import { useParentsCorner } from './use-parents-corner';

const oldId = '0f8fad5b-d9cb-469f-a165-70867728950e';
const adopted = { explorerId: 'c0ffee00-1234-4abc-8def-0123456789ab', explorerTag: '#KL-4242' };

/**
 * The answers are fixed for the whole test: ask resolves to false and does not change what
 * isLasting reports. A refused request therefore leaves the storage not lasting, and a later save
 * still has a reason to ask again.
 */
function lastingStorage(granted = false, permission: PermissionState | 'unknown' = 'unknown') {
  return {
    isLasting: vi.fn(async () => granted),
    ask: vi.fn(async () => false),
    permission: vi.fn(async () => permission),
  } satisfies LastingStorage;
}

/**
 * An empty name stands for a fresh phone: the name key is then left out of the store altogether,
 * while the explorer id and tag are there in both cases. The store, showHome and lasting come back
 * with the hook result so that tests can check the side effects.
 */
function setup(
  repository: FindingsRepository,
  lasting = lastingStorage(),
  name = 'Sari',
  network: NetworkState = steadyNetwork,
  clock: Clock = systemClock,
) {
  const store = memoryStore({
    kelora_explorer_id: oldId,
    kelora_explorer_tag: '#KL-1111',
    ...(name ? { kelora_child_name: name } : {}),
  });
  const showHome = vi.fn();
  // The three hooks share one render because the corner works on the live profile and list: when a
  // move changes the explorer id, the next render hands the new id to useFindings and
  // useParentsCorner alike.
  const hook = renderHook(() => {
    const profile = useProfile(store, { fraction: () => 0.5, uuid: () => null }, { now: () => 0 });
    const list = useFindings(repository, profile.explorerId, profile.explorerTag);
    const parents = useParentsCorner({
      repository,
      profile,
      list,
      cloud: true,
      lasting,
      network,
      clock,
      pictures: devicePictures,
      showHome,
    });
    return { profile, list, parents };
  });
  return { ...hook, store, showHome, lasting };
}

/**
 * Three ids matter here. The adopted id holds the other phone's rows, oldId holds one finding of
 * this phone, and any other id, such as a fresh one after leaving, holds nothing.
 */
function repositoryWith(
  theirs = [sampleFinding({ id: 'aaaaaaaa-0000-4000-8000-000000000001' })],
  latePhotos: LatePhotos = fakeLatePhotos(),
) {
  const copies: Finding[] = [];
  // Rows copied in join the adopted collection at once, so a read after copying finds them next to
  // the rows that were there before.
  const collections = {
    list: vi.fn(async (id: string) =>
      id === adopted.explorerId ? [...theirs, ...copies] : ([] as Finding[]),
    ),
    copy: vi.fn(async (draft: FindingDraft) => {
      // The new id is written after the draft is spread, so it wins over an id in the draft. It is
      // taken from the length before the push: the first copy ends in 0, the second in 1.
      const row = sampleFinding({
        ...draft,
        id: `cccccccc-0000-4000-8000-00000000000${copies.length}`,
      });
      copies.push(row);
      return row.id;
    }),
    remove: vi.fn(async () => true),
    forget: vi.fn(async () => true),
    sendWaiting: vi.fn(async () => 0),
  } satisfies SharedCollections;
  return fakeRepository({
    loadFindings: vi.fn(async (_name: string, id?: string | null) =>
      id === adopted.explorerId
        ? theirs
        : id === oldId
          ? [sampleFinding({ id: 'bbbbbbbb-0000-4000-8000-000000000001', child_name: 'Sari' })]
          : [],
    ),
    saveFinding: vi.fn(async (draft: FindingDraft) => ({
      success: true as const,
      item: sampleFinding({ ...draft, id: 'dddddddd-0000-4000-8000-000000000001' }),
      syncedToCloud: true,
    })),
    deleteFinding: vi.fn(async () => ({ kind: 'deleted', fromCloud: true }) as const),
    cloud: { latePhotos, collections },
  });
}

describe('the app root’s side of the parents’ corner', () => {
  // The count of requests tells the story: one at the start, a second after the first save, and
  // still two after the second save. Storage that is already lasting is not asked for at all.
  it('asks for lasting storage at the start and after the first saved finding only', async () => {
    const { result, lasting } = setup(repositoryWith());
    await waitFor(() => expect(lasting.ask).toHaveBeenCalledTimes(1));
    await act(() => result.current.parents.saveFinding({ child_name: 'Sari' }));
    await act(() => result.current.parents.saveFinding({ child_name: 'Sari' }));
    await waitFor(() => expect(lasting.ask).toHaveBeenCalledTimes(2));

    const granted = setup(repositoryWith(), lastingStorage(true));
    await waitFor(() => expect(granted.lasting.isLasting).toHaveBeenCalled());
    expect(granted.lasting.ask).not.toHaveBeenCalled();

    // Where asking would show the person a prompt, a save during play does not ask.
    const prompting = setup(repositoryWith(), lastingStorage(false, 'prompt'));
    // The start asks once even where the permission is "prompt"; the save that follows must leave
    // the count at one.
    await waitFor(() => expect(prompting.lasting.ask).toHaveBeenCalledTimes(1));
    await act(() => prompting.result.current.parents.saveFinding({ child_name: 'Sari' }));
    await waitFor(() => expect(prompting.lasting.permission).toHaveBeenCalled());
    expect(prompting.lasting.ask).toHaveBeenCalledTimes(1);
  });

  it('adopts another phone’s collection after reading it: its own findings copied, their old rows dropped, the list read again', async () => {
    const repository = repositoryWith();
    const { result, store } = setup(repository);
    // The list must be loaded before the move, since the move takes this phone's findings from it.
    // The single row read here is the one counted as joining in the preview, and the one copied
    // later.
    await act(() => result.current.list.reloadFindings('Sari'));
    act(() => result.current.parents.open('corner'));
    expect(result.current.list.findings).toHaveLength(1);
    // Inputs are read anew at each call, because a render after the preview or the move replaces
    // the handlers and the shared flag.
    const corner = () => result.current.parents.inputs(() => {});
    await act(async () => {
      expect(await corner()?.onPreview(adopted)).toEqual({
        kind: 'preview',
        preview: { ownerName: 'Sari', explorerTag: '#KL-4242', count: 1, joining: 1 },
      });
    });
    // Reading the other collection is only a preview: this phone keeps its id until onAdopt.
    expect(store.entries.get('kelora_explorer_id')).toBe(oldId);
    let outcome;
    await act(async () => {
      outcome = await corner()?.onAdopt(adopted);
    });
    // Two findings: the one already in the adopted collection and the one copied from this phone.
    expect(outcome).toEqual({ kind: 'adopted', count: 2 });
    expect(repository.cloud.collections.copy.mock.calls[0]?.[0]).toMatchObject({
      explorer_id: adopted.explorerId,
      explorer_tag: adopted.explorerTag,
    });
    expect(repository.deleteFinding).toHaveBeenCalledWith(
      'bbbbbbbb-0000-4000-8000-000000000001',
      'Sari',
      oldId,
    );
    expect(store.entries.get('kelora_explorer_id')).toBe(adopted.explorerId);
    expect(store.entries.get('kelora_explorer_tag')).toBe('#KL-4242');
    expect(corner()?.shared).toBe(true);
    // The app root's name rule reads the list again, now under the adopted id.
    await act(() => result.current.list.reloadFindings('Sari'));
    expect(repository.loadFindings).toHaveBeenLastCalledWith('Sari', adopted.explorerId);
  });

  // With no name of its own, the phone takes "Budi" from the moved rows and the character from the
  // code. The list is not loaded here, so nothing is copied and the count is 1.
  it('takes the name and character from the moved collection on a fresh phone, and does nothing for its own code', async () => {
    const repository = repositoryWith([sampleFinding({ child_name: 'Budi' })]);
    const { result, store, showHome } = setup(repository, lastingStorage(), '');
    act(() => result.current.parents.open('move-in'));
    let outcome;
    await act(async () => {
      // The phone's own id is tried first, while it is still the current one; after the real move
      // the same code would name a different collection.
      expect(
        await result.current.parents.inputs(() => {})?.onAdopt({ ...adopted, explorerId: oldId }),
      ).toEqual({ kind: 'same' });
      outcome = await result.current.parents
        .inputs(() => {})
        ?.onAdopt({ ...adopted, characterId: 'beruang' });
    });
    expect(outcome).toEqual({ kind: 'adopted', count: 1 });
    expect(store.entries.get('kelora_child_name')).toBe('Budi');
    expect(store.entries.get('kelora_child_character')).toBe('beruang');
    expect(showHome).toHaveBeenCalled();
  });

  it('lets this phone go: the collection forgotten, a fresh id and tag, no longer shared', async () => {
    const repository = repositoryWith();
    const { result, store } = setup(repository);
    await act(() => result.current.list.reloadFindings('Sari'));
    act(() => result.current.parents.open('corner'));
    // Showing the code marks the collection as shared, which gives the later check for false
    // something to undo.
    act(() => result.current.parents.inputs(() => {})?.onCodeShown());
    expect(result.current.parents.inputs(() => {})?.shared).toBe(true);
    let outcome;
    await act(async () => {
      outcome = await result.current.parents.inputs(() => {})?.onLeave();
    });
    const freshId = store.entries.get('kelora_explorer_id');
    expect(outcome).toEqual({
      kind: 'left',
      explorerTag: store.entries.get('kelora_explorer_tag'),
    });
    expect(repository.cloud.collections.forget).toHaveBeenCalledWith(oldId);
    expect(freshId).not.toBe(oldId);
    expect(result.current.parents.inputs(() => {})?.shared).toBe(false);
    await act(() => result.current.list.reloadFindings('Sari'));
    expect(repository.loadFindings).toHaveBeenLastCalledWith('Sari', freshId);
    // The fake has no rows under the fresh id, so an empty list shows that the old finding did not
    // follow.
    expect(result.current.list.findings).toEqual([]);
  });

  it.each([
    ['fetched first and moved with it', false],
    ['out of reach: nothing changes yet', true],
  ])(
    'moves a finding whose photo is still in the cloud only with its photo: %s',
    async (_, cut) => {
      const photo = 'data:image/jpeg;base64,/9j/OLD';
      const repository = repositoryWith(
        undefined,
        fakeLatePhotos(() => photo),
      );
      // The connection may drop once the collection has been read, before the photos come.
      let checks = 0;
      // With cut set, the first check gives 1 > 1, still online, and the second 2 > 1, offline
      // from then on. Without cut the counter is not touched and the network stays online.
      const network = { ...steadyNetwork, isOffline: () => cut && ++checks > 1 };
      const { result, store } = setup(repository, lastingStorage(), 'Sari', network);
      await act(() => result.current.list.reloadFindings('Sari'));
      act(() => result.current.parents.open('corner'));
      let outcome;
      await act(async () => {
        outcome = await result.current.parents.inputs(() => {})?.onAdopt(adopted);
      });
      if (cut) {
        // The failure comes before the first copy, so there are no stray rows to report, and the
        // old rows and id stay in place.
        expect(outcome).toEqual({ kind: 'failed', strays: 0 });
        expect(repository.cloud.collections.copy).not.toHaveBeenCalled();
        expect(repository.deleteFinding).not.toHaveBeenCalled();
        expect(store.entries.get('kelora_explorer_id')).toBe(oldId);
      } else {
        expect(outcome).toEqual({ kind: 'adopted', count: 2 });
        expect(repository.cloud.collections.copy.mock.calls[0]?.[0]).toMatchObject({
          image_url: photo,
        });
        expect(repository.deleteFinding).toHaveBeenCalledTimes(1);
      }
    },
  );

  it('saves a checked photo as a new row with its check, and deletes the old row after', async () => {
    const repository = repositoryWith();
    const { result } = setup(repository);
    result.current.parents.open('corner');
    // The corner was opened outside act, so the inputs may not be there until a later render.
    await waitFor(() => expect(result.current.parents.inputs(() => {})).not.toBeNull());
    const old = sampleFinding({ id: 'dddddddd-0000-4000-8000-000000000001', child_name: 'Sari' });
    const photo = {
      image: 'data:image/jpeg;base64,QkxVUg==',
      faces: { kind: 'checked', blurred: 1 },
    } as const;
    const saved = await result.current.parents.inputs(() => {})?.onPhotoChecked(old, photo);
    expect(saved).toBe(true);
    const draft = repository.saveFinding.mock.calls[0]?.[0];
    expect(draft).toMatchObject({ image_url: photo.image, faces: photo.faces, explorer_id: oldId });
    // Without an id in the draft, the checked photo is saved as a row of its own instead of under
    // the old id.
    expect(draft).not.toHaveProperty('id');
    expect(repository.deleteFinding).toHaveBeenCalledWith(old.id, 'Sari', oldId);
    // Call order numbers are shared by all mocks and start at 1. If the delete was not called, the
    // fallback 0 makes the comparison fail.
    expect(repository.saveFinding.mock.invocationCallOrder[0]).toBeLessThan(
      repository.deleteFinding.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('gives up waiting for photos the cloud does not send on the root’s clock', async () => {
    // Requests are accepted but no photo arrives, so only the timer can end the wait.
    const latePhotos: LatePhotos = {
      want: () => undefined,
      hold: () => undefined,
      onArrived: () => () => undefined,
      request: () => () => undefined,
    };
    let giveUp: (() => void) | null = null;
    const clock: Clock = {
      ...systemClock,
      // The callback for the photo wait is kept for the test to fire by hand, and no timer runs
      // its real work. A real timer with empty work is still set, so the caller gets a proper
      // return value.
      setTimer: (work, ms) => {
        if (ms === photoWaitMs) giveUp = work;
        return systemClock.setTimer(() => undefined, 0);
      },
    };
    const repository = repositoryWith(undefined, latePhotos);
    const { result } = setup(repository, lastingStorage(), 'Sari', steadyNetwork, clock);
    act(() => result.current.parents.open('corner'));
    const inputs = result.current.parents.inputs(() => {});
    // The promise is left pending on purpose: awaiting it before giveUp is called would hang the
    // test.
    const waiting = inputs?.fetchPhotos(['aaaaaaaa-0000-4000-8000-000000000001'], () => {});
    expect(giveUp).not.toBeNull();
    act(() => giveUp?.());
    // Giving up resolves instead of throwing: the ids without an answer are listed, so the caller
    // can tell them from photos that came.
    expect(await waiting).toEqual({
      photos: new Map(),
      unanswered: ['aaaaaaaa-0000-4000-8000-000000000001'],
    });
  });
});
