import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Finding } from '../../shared/finding';
import { deferred } from '../../testing/deferred';
import { fakeRepository } from '../../testing/fake-repository';
import { sampleFinding } from '../../testing/fixtures';
import type { FindingsRepository, SaveResult } from '../../store/findings-repository';
import { useFindings } from './use-findings';

const finding = (id: string) => sampleFinding({ id, species_name: id });

const repository = (given: Partial<FindingsRepository> = {}) =>
  fakeRepository({ loadFindings: vi.fn(async () => []), ...given });

/**
 * The repository is created once, outside the render callback. Its identity stays the same over
 * renders, so the hook's memoised callbacks do too.
 */
const mount = (repo: FindingsRepository) =>
  renderHook(() => useFindings(repo, 'explorer-1', '#KL-1234'));

describe('useFindings', () => {
  it('loads with the trimmed name and the explorer id, keeping the old list until the result', async () => {
    const next = deferred<Finding[]>();
    const loadFindings = vi
      .fn()
      .mockResolvedValueOnce([finding('a')])
      .mockReturnValueOnce(next.promise);
    const { result } = mount(repository({ loadFindings }));
    // The flag is true from the first render, before a load has even been asked for.
    expect(result.current.isLoading).toBe(true);
    await act(() => result.current.reloadFindings('  Sari '));
    expect(loadFindings).toHaveBeenCalledWith('Sari', 'explorer-1');
    expect(result.current.findings.map((f) => f.id)).toEqual(['a']);
    expect(result.current.isLoading).toBe(false);
    let pending!: Promise<void>;
    // This act is synchronous: it applies the raised pending count but leaves the load open, so
    // the syncing flag and the old list can be seen together.
    act(() => {
      pending = result.current.reloadFindings('Budi');
    });
    expect(result.current.isSyncing).toBe(true);
    expect(result.current.findings.map((f) => f.id)).toEqual(['a']);
    // The load is awaited inside act, so the updates that follow the answer are applied before the
    // checks.
    await act(async () => {
      next.resolve([finding('b')]);
      await pending;
    });
    expect(result.current.findings.map((f) => f.id)).toEqual(['b']);
    expect(result.current.isSyncing).toBe(false);
  });

  it('empties the list without a call for a blank name', async () => {
    const repo = repository();
    const { result } = mount(repo);
    // Three spaces trim to an empty string, which takes the clearing path; that path also ends the
    // loading state.
    await act(() => result.current.reloadFindings('   '));
    expect(repo.loadFindings).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ findings: [], isLoading: false });
  });

  it('logs a failing load and shows an empty collection', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('offline');
    const { result } = mount(repository({ loadFindings: vi.fn().mockRejectedValue(failure) }));
    await act(() => result.current.reloadFindings('Sari'));
    expect(error).toHaveBeenCalledWith('Error loading findings:', failure);
    expect(result.current).toMatchObject({ findings: [], isLoading: false, isSyncing: false });
  });

  it('keeps the newest load when an older one answers last', async () => {
    const older = deferred<Finding[]>();
    const loadFindings = vi
      .fn()
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce([finding('new-name')]);
    const { result } = mount(repository({ loadFindings }));
    let first!: Promise<void>;
    act(() => {
      first = result.current.reloadFindings('Sari');
    });
    await act(() => result.current.reloadFindings('Budi'));
    await act(async () => {
      // The load for Sari has number 1, but the one for Budi has raised the counter to 2, so this
      // late answer is dropped.
      older.resolve([finding('old-name')]);
      await first;
    });
    expect(result.current.findings.map((f) => f.id)).toEqual(['new-name']);
  });

  it('saves with the installation id and tag and applies the result to the list of that moment', async () => {
    const save = deferred<SaveResult>();
    const saveFinding = vi.fn().mockReturnValue(save.promise);
    const loadFindings = vi.fn().mockResolvedValue([finding('a'), finding('b')]);
    const { result } = mount(repository({ saveFinding, loadFindings }));
    let saving!: Promise<void>;
    // The repository is called before the first await of the save, so the call can be checked
    // right after this synchronous act.
    act(() => {
      saving = result.current.saveFinding({
        child_name: 'Sari',
        id: 'b',
        explorer_id: 'other',
        explorer_tag: 'x',
      });
    });
    expect(saveFinding).toHaveBeenCalledWith({
      child_name: 'Sari',
      id: 'b',
      explorer_id: 'explorer-1',
      explorer_tag: '#KL-1234',
    });
    // The list changes while the save is under way.
    await act(() => result.current.reloadFindings('Sari'));
    await act(async () => {
      // By now the list is a, b. The update works on that list and moves b to the front, giving b,
      // a. A save that did not reach the cloud still counts, since the hook looks at success
      // alone.
      save.resolve({ success: true, item: finding('b'), syncedToCloud: false });
      await saving;
    });
    expect(result.current.findings.map((f) => f.id)).toEqual(['b', 'a']);
  });

  it('leaves the list unchanged when the save is refused', async () => {
    const loadFindings = vi.fn().mockResolvedValue([finding('a')]);
    // A refusal is a resolved result with success false, not a rejection, so it passes through the
    // hook's normal path and not its catch.
    const saveFinding = vi.fn().mockResolvedValue({ success: false, error: 'no child name' });
    const { result } = mount(repository({ loadFindings, saveFinding }));
    await act(() => result.current.reloadFindings('Sari'));
    await act(() => result.current.saveFinding({ child_name: '', species_name: 'x' }));
    expect(result.current.findings.map((f) => f.id)).toEqual(['a']);
  });

  it('removes a deleted id after the call, even when the cloud failed, and ignores an absent id', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const loadFindings = vi.fn().mockResolvedValue([finding('a'), finding('b')]);
    // The first deletion resolves and the second rejects, so the absent id meets a working call
    // and the id in the list a failing one.
    const deleteFinding = vi
      .fn()
      .mockResolvedValueOnce({ kind: 'deleted', fromCloud: true })
      .mockRejectedValueOnce(new Error('x'));
    const { result } = mount(repository({ loadFindings, deleteFinding }));
    await act(() => result.current.reloadFindings('Sari'));
    await act(() => result.current.deleteFinding('zzz', 'Sari'));
    expect(deleteFinding).toHaveBeenCalledWith('zzz', 'Sari', 'explorer-1');
    expect(result.current.findings.map((f) => f.id)).toEqual(['a', 'b']);
    await act(() => result.current.deleteFinding('a', 'Sari'));
    expect(result.current.findings.map((f) => f.id)).toEqual(['b']);
  });
});
