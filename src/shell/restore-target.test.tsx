/*
 * Checks what happens to the profile and the findings when a restore ends, and how storage figures
 * are read. The restore tests run the real profile hook over an in-memory store together with
 * `useRestoreTarget`, so a name set by one is seen by the other. The repository and the list's
 * reload are fakes whose calls are recorded or counted.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/key-value-store';
import { useProfile } from '../profile/use-profile';
import type { FindingDraft, FindingsRepository } from '../store/findings-repository';
import { fakeRepository } from '../testing/fake-repository';
import { sampleFinding } from '../testing/fixtures';
import { storageWatch, useRestoreTarget } from './restore-target';

const explorerId = 'c0ffee00-1234-4abc-8def-0123456789ab';

/**
 * `stored` is spread last, so a test can add a child or replace the default ids. The fixed random
 * source and clock keep runs alike.
 */
function setup(stored: Record<string, string>, repository: FindingsRepository) {
  const store = memoryStore({
    kelora_explorer_id: explorerId,
    kelora_explorer_tag: '#KL-1',
    ...stored,
  });
  const reloadFindings = vi.fn(async () => undefined);
  const hook = renderHook(() => {
    const profile = useProfile(store, { fraction: () => 0.5, uuid: () => null }, { now: () => 0 });
    return { profile, target: useRestoreTarget({ repository, profile, list: { reloadFindings } }) };
  });
  return { ...hook, store, reloadFindings };
}

/**
 * A function rather than a shared value, so each test gets its own call record. Saving answers one
 * `listed` placement per draft.
 */
const repository = () =>
  fakeRepository({
    saveFindings: vi.fn(async (drafts: readonly FindingDraft[]) =>
      drafts.map((draft) => ({ kind: 'listed' as const, item: sampleFinding(draft) })),
    ),
  });

describe('the app root’s side of a restore', () => {
  it('gives a profile without a child yet the backup’s nickname and character', () => {
    const { result, store } = setup({}, repository());
    act(() =>
      result.current.target.onRestoreEnded({
        nickname: 'Siti Nurhaliza Putri',
        character: 'semut',
      }),
    );
    expect(result.current.profile).toMatchObject({
      childName: 'Siti Nurhaliza Putri',
      characterId: 'semut',
    });
    // The name must reach the store too, not just the hook's state.
    expect(store.entries.get('kelora_child_name')).toBe('Siti Nurhaliza Putri');
  });

  it('leaves a child’s own name and character, and a character it does not know, as they are', () => {
    const named = setup(
      { kelora_child_name: 'Budi', kelora_child_character: 'lebah' },
      repository(),
    );
    act(() => named.result.current.target.onRestoreEnded({ nickname: 'Sari', character: 'semut' }));
    expect(named.result.current.profile).toMatchObject({ childName: 'Budi', characterId: 'lebah' });
    // The kept name causes no name change, so the hook has to reload the list itself.
    expect(named.reloadFindings).toHaveBeenCalledWith('Budi');

    const fresh = setup({}, repository());
    // `x` is not in the catalogue, so the character is skipped while the name is still taken.
    act(() => fresh.result.current.target.onRestoreEnded({ nickname: 'Sari', character: 'x' }));
    expect(fresh.result.current.profile).toMatchObject({ childName: 'Sari', characterId: 'tovi' });
  });

  it('saves restored findings under this installation’s ids, a batch at a time', async () => {
    const repo = repository();
    const { result } = setup({}, repo);
    const placed = await result.current.target.onSaveRestored([
      { child_name: 'Sari', explorer_id: 'someone-else', id: 'x' },
    ]);
    expect(placed).toMatchObject([{ kind: 'listed' }]);
    // `someone-else` gives way to this installation's id; the finding's own `id` and child name
    // stay.
    expect(repo.saveFindings).toHaveBeenCalledWith([
      { child_name: 'Sari', explorer_id: explorerId, explorer_tag: '#KL-1', id: 'x' },
    ]);
  });

  it('reads the storage figures with what is kept on this device, and follows the repository', async () => {
    const repo = fakeRepository({
      waitingToSend: async () => 2,
      keptOnDevice: async () => 1,
      storageUsage: async () => 2048,
    });
    const watch = storageWatch(repo);
    // The same object must come back, or subscribers would see a new pair each time.
    expect(storageWatch(repo)).toBe(watch);
    expect(await watch.storageFigures()).toEqual({ waiting: 2, deviceOnly: 1, usedBytes: 2048 });
    const told = vi.fn();
    const stop = watch.onStorageChange(told);
    await repo.saveFinding({ child_name: 'Sari' });
    stop();
    await repo.saveFinding({ child_name: 'Sari' });
    // Two saves but one call, since the second came after `stop`.
    expect(told).toHaveBeenCalledTimes(1);
  });
});
