/*
 * Checks the log that lets a running load catch up with saves and deletes made after it began.
 * Changes are recorded between `begin` and `apply`, and the order of the ids `apply` returns shows
 * which entries it replayed. No store or cloud takes part.
 */
import { describe, expect, it } from 'vitest';
import { sampleFinding } from '../../testing/fixtures';
import { createRecentChanges } from './recent-changes';

const sari = { name: 'Sari', explorerId: 'E1' };
const finding = (id: string, explorerId = 'E1') =>
  sampleFinding({ id, explorer_id: explorerId, child_name: 'Sari' });
const ids = (list: readonly { id: string }[]) => list.map((f) => f.id);

describe('the changes a running load applies', () => {
  it('applies the saves and deletes made after it began, each save once and first', () => {
    const recent = createRecentChanges();
    const load = recent.begin();
    recent.record({ kind: 'save', item: finding('b') });
    recent.record({ kind: 'delete', id: 'a' });
    recent.record({ kind: 'save', item: finding('c') });
    const fetched = [finding('a'), finding('b'), finding('x')];
    // The changes replay in order: save b gives b, a, x, then delete a gives b, x, and save c
    // gives c, b, x.
    expect(ids(load.apply(fetched, sari))).toEqual(['c', 'b', 'x']);
  });

  it('leaves out another explorer’s save of the same name', () => {
    const recent = createRecentChanges();
    const load = recent.begin();
    recent.record({ kind: 'save', item: finding('budi', 'E2') });
    expect(load.apply([], sari)).toEqual([]);
  });

  it('leaves out what changed before it began, while an older load still runs', () => {
    const recent = createRecentChanges();
    const older = recent.begin();
    recent.record({ kind: 'save', item: finding('b') });
    // Starts at 1, the number of the save of b, and `apply` takes only higher numbers; the older
    // load started at 0.
    const newer = recent.begin();
    // The newer load fetched after the save: its list holds it, in its place.
    expect(ids(newer.apply([finding('c'), finding('b')], sari))).toEqual(['c', 'b']);
    expect(ids(older.apply([finding('c')], sari))).toEqual(['b', 'c']);
  });

  it('keeps what an older load still needs when a newer one ends', () => {
    const recent = createRecentChanges();
    const older = recent.begin();
    const newer = recent.begin();
    recent.record({ kind: 'save', item: finding('b') });
    // Ending twice must not end the older load too.
    newer.end();
    newer.end();
    expect(ids(older.apply([], sari))).toEqual(['b']);
    older.end();
    // With no load left `Math.min()` is Infinity, so ending the last one empties the log.
    expect(recent.begin().apply([], sari)).toEqual([]);
  });
});
