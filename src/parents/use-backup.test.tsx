import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { unzipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import type { OfferOutcome } from '../platform/share-file';
import { deferred } from '../testing/deferred';
import { sampleFinding } from '../testing/fixtures';
import type { Gathered } from '../store/late-photos';
import { testAppServices, withServices } from '../testing/test-services';
import { backupFileName, useBackup } from './use-backup';

/**
 * The three leading bytes are those that open a JPEG file, and the id behind them makes each photo
 * different, so photos can be told apart by their whole data URL.
 */
const jpeg = (id: string) => `data:image/jpeg;base64,${btoa(`\xff\xd8\xff${id}`)}`;

const source = {
  findings: [sampleFinding({ image_url: jpeg('a') })],
  childName: 'Sari Ayu',
  explorerTag: '#KL-4242',
  language: 'id' as const,
  albumLevel: async () => ({ level: 1, levelTitle: 'Tunas Kecil', totalXp: 50 }),
  // By default no photo arrives and none is reported as unanswered; tests with photos on their way
  // replace this.
  fetchPhotos: async () => ({ photos: new Map(), unanswered: [] }),
  // Resolves to a check that is then asked about each photo. Here it holds nothing back.
  heldPhotos: async () => () => false,
};

const photoIds = [
  '11111111-1111-4111-8111-111111111111',
  '22222222-2222-4222-8222-222222222222',
  '33333333-3333-4333-8333-333333333333',
] as const;

/**
 * Outcomes are used up from the front, one for each offer, and an offer beyond the list reports
 * 'failed'. The clock stands at 12 October 2026, 08:00 UTC, as months count from zero.
 */
function setup(outcomes: OfferOutcome[]) {
  const offerFile = vi.fn(async (_file: File) => outcomes.shift() ?? 'failed');
  const services = testAppServices({
    offerFile,
    clock: { ...systemClock, now: () => Date.UTC(2026, 9, 12, 8) },
  });
  const wrapper = ({ children }: { children: ReactNode }) => withServices(services, children);
  return { ...renderHook(() => useBackup(), { wrapper }), offerFile };
}

describe('making a backup', () => {
  it('names the file after the child and the day', () => {
    // Month 9 is October, written as 10, and the day is padded to 02. The cases below lose accents
    // and emoji, and a name with nothing left falls back to "penjelajah".
    expect(backupFileName('Sari Ayu', new Date(2026, 9, 2))).toBe('kelora-sari-ayu-2026-10-02.zip');
    expect(backupFileName('Čáp 🐦', new Date(2026, 0, 9))).toBe('kelora-cap-2026-01-09.zip');
    expect(backupFileName('🐦', new Date(2026, 0, 9))).toBe('kelora-penjelajah-2026-01-09.zip');
  });

  it('hands the zip over, and asks for a tap when the share sheet wants a fresh one', async () => {
    const { result, offerFile } = setup(['needs-tap', 'shared']);
    await act(() => result.current.start(source));
    expect(result.current.state.kind).toBe('ready');
    const file = offerFile.mock.calls[0]?.[0];
    expect(file?.name).toMatch(/^kelora-sari-ayu-\d{4}-\d{2}-\d{2}\.zip$/);
    await act(() => result.current.offer(file!));
    expect(result.current.state).toEqual({ kind: 'done', outcome: 'shared' });
    // The very same File object is offered again, so the tap does not build a second backup.
    expect(offerFile.mock.calls[1]?.[0]).toBe(file);
  });

  it('makes no file when there is nothing to back up yet, and says so', async () => {
    const { result, offerFile } = setup(['downloaded']);
    await act(() => result.current.start({ ...source, findings: [] }));
    expect(result.current.state).toEqual({ kind: 'empty' });
    expect(offerFile).not.toHaveBeenCalled();
  });

  it('packs the photos still on their way, and waits for a tap when some could not be had', async () => {
    const { result, offerFile } = setup(['downloaded']);
    const [held, arriving, lost] = photoIds;
    const fetchPhotos = vi.fn(
      async (ids: readonly string[], onProgress: (done: number, total: number) => void) => {
        onProgress(1, ids.length);
        // One of the two requested photos arrives and the other is given up, which gives the count
        // of 1 further down.
        return { photos: new Map([[arriving, jpeg('b')]]), unanswered: [lost] };
      },
    );
    const findings = [
      sampleFinding({ id: held, image_url: jpeg('a') }),
      sampleFinding({ id: arriving, image_url: '' }),
      sampleFinding({ id: lost, image_url: '' }),
    ];
    await act(() => result.current.start({ ...source, findings, fetchPhotos }));
    // Only findings with an empty image_url are asked for, in their own order; the held photo is
    // not fetched again.
    expect(fetchPhotos.mock.calls[0]?.[0]).toEqual([arriving, lost]);
    const state = result.current.state;
    if (state.kind !== 'ready') throw new Error(state.kind);
    // One finding goes without its photo: the parent is told, and nothing is saved yet.
    expect(state.withoutPhoto).toBe(1);
    expect(offerFile).not.toHaveBeenCalled();
    const entries = Object.keys(unzipSync(new Uint8Array(await state.file.arrayBuffer())));
    // Both sides are sorted, so the order of entries inside the zip does not matter.
    expect(entries.filter((name) => name.startsWith('photos/')).sort()).toEqual(
      [held, arriving].map((id) => `photos/${id}.jpg`).sort(),
    );
    await act(() => result.current.offer(state.file));
    expect(result.current.state).toEqual({ kind: 'done', outcome: 'downloaded' });
  });

  it('leaves out a photo the face check could not look at, and says so before anything leaves', async () => {
    const { result, offerFile } = setup(['shared']);
    const [checked, unchecked] = photoIds;
    const findings = [
      sampleFinding({ id: checked, image_url: jpeg('a') }),
      sampleFinding({ id: unchecked, image_url: jpeg('face') }),
    ];
    // Both findings have their photo, so the count of 1 below can only come from this check
    // holding one back.
    const heldPhotos = async () => (photo: string) => photo === jpeg('face');
    await act(() => result.current.start({ ...source, findings, heldPhotos }));
    const state = result.current.state;
    if (state.kind !== 'ready') throw new Error(state.kind);
    expect(state.withoutPhoto).toBe(1);
    expect(offerFile).not.toHaveBeenCalled();
    const entries = Object.keys(unzipSync(new Uint8Array(await state.file.arrayBuffer())));
    expect(entries.filter((name) => name.startsWith('photos/'))).toEqual([`photos/${checked}.jpg`]);
  });

  it('offers no file once the corner has closed while the photos were coming', async () => {
    const { result, offerFile, unmount } = setup(['downloaded']);
    const arrival = deferred<Gathered>();
    const fetchPhotos = () => arrival.promise;
    const findings = [sampleFinding({ id: photoIds[1], image_url: '' })];
    let running: Promise<void> = Promise.resolve();
    // The start is not awaited here, because it cannot finish until the photos arrive; its promise
    // is kept for later.
    act(() => {
      running = result.current.start({ ...source, findings, fetchPhotos });
    });
    // Has to come before the photos resolve, or the corner would still be open when they arrive.
    unmount();
    arrival.resolve({ photos: new Map([[photoIds[1], jpeg('b')]]), unanswered: [] });
    // Waits for the whole run to end, so an offer made late would still be seen by the check
    // below.
    await running;
    expect(offerFile).not.toHaveBeenCalled();
  });
});
