/*
 * Drives useSaveMoments through rerenders and hand-settled saves, to pin down when a step is
 * handed over. The test plays the root's part: it passes in the new findings list and the
 * scanner's open state, and decides when each save ends. A step appears only when all three agree:
 * a kept starting list, no running save and a closed scanner.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Finding } from '../../shared/finding';
import { sampleFinding } from '../../testing/fixtures';
import { useSaveMoments } from './use-save-moments';

const a = sampleFinding({ id: 'a' });
const b = sampleFinding({ id: 'b' });
const c = sampleFinding({ id: 'c' });

function setup() {
  // Each save stays pending until the test calls its entry here, in the order the saves began.
  const saves: Array<() => void> = [];
  const saveFinding = (_draft: string) =>
    new Promise<void>((done) => {
      saves.push(done);
    });
  const view = renderHook(
    ({ findings, open }: { findings: Finding[]; open: boolean }) =>
      useSaveMoments(findings, open, saveFinding),
    { initialProps: { findings: [a], open: true } },
  );
  return { ...view, saves };
}

describe('useSaveMoments', () => {
  it('hands over the list before the first save and the list after, once the scanner is closed and every save has ended', async () => {
    const s = setup();
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = s.result.current.save('one');
    });
    s.rerender({ findings: [b, a], open: true });
    // Closed before the save has ended: nothing yet.
    s.rerender({ findings: [b, a], open: false });
    // The starting list [a] is kept, but one save is still counted as running.
    expect(s.result.current.shown).toBeNull();
    let second: Promise<void> = Promise.resolve();
    act(() => {
      second = s.result.current.save('two');
    });
    await act(async () => {
      s.saves[0]!();
      await first;
    });
    // The count has gone from 2 to 1, so the closed scanner alone is not enough.
    expect(s.result.current.shown).toBeNull();
    s.rerender({ findings: [c, b, a], open: false });
    await act(async () => {
      s.saves[1]!();
      await second;
    });
    // The second save began with [b, a] as the latest list, yet before is still [a]: the first
    // kept list wins until it is handed over.
    expect(s.result.current.shown).toEqual({ before: [a], after: [c, b, a] });
    act(() => s.result.current.done());
    expect(s.result.current.shown).toBeNull();
  });

  it('ends a celebration when the scanner opens again, and does not bring it back', async () => {
    const s = setup();
    let saving: Promise<void> = Promise.resolve();
    act(() => {
      saving = s.result.current.save('one');
    });
    await act(async () => {
      s.saves[0]!();
      await saving;
    });
    s.rerender({ findings: [b, a], open: false });
    expect(s.result.current.shown).toEqual({ before: [a], after: [b, a] });
    s.rerender({ findings: [b, a], open: true });
    expect(s.result.current.shown).toBeNull();
    // Handing the step over cleared the kept list, so closing again has nothing to show.
    s.rerender({ findings: [b, a], open: false });
    expect(s.result.current.shown).toBeNull();
  });
});
