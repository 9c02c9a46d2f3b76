/*
 * Renders the whole corner on test services, taps through the gate and checks what a parent then
 * reads. `openCorner` fills in each input and service, and a case replaces only those it watches.
 * The backup is a real ZIP made by `writeBackupZip`, so a restore runs from unpacking through
 * decoding to saving. The default collection already holds the first of the backup's three
 * findings; unless a case empties it, a full restore therefore meets two new findings and one
 * already there.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ImageCanvas } from '../platform/image-canvas';
import type { UnzipFile } from '../platform/unzip-file';
import type { AppServices } from '../services/app-services';
import { deferred } from '../testing/deferred';
import type { FindingDraft, Placement } from '../store/findings-repository';
import { sampleFinding } from '../testing/fixtures';
import { testAppServices, withServices } from '../testing/test-services';
import { writeBackupZip } from './backup/backup-zip';
import { ParentsCorner } from './parents-corner';
import type { ParentsCornerInputs } from './parents-inputs';

// A real backup of three findings, each with a tiny JPEG header the checks accept.
const jpeg = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0, 10, 0, 10, 3, 1, 0x22, 0,
]);
const photo = `data:image/jpeg;base64,${btoa(String.fromCharCode(...jpeg))}`;
/**
 * The answer of a save that worked, for one draft.
 */
const listed = (draft: FindingDraft): Placement => ({ kind: 'listed', item: sampleFinding(draft) });
/**
 * Fixed ids, so that the open collection can share `ids[0]` with the backup and the restore can
 * recognise that finding.
 */
const ids = [1, 2, 3].map((n) => `0000000${n}-0000-4000-8000-000000000000`);

/**
 * The nickname written here comes back out of a restore: the last case expects it in
 * `onRestoreEnded`.
 */
async function backupFile(): Promise<File> {
  const findings = ids.map((id, i) =>
    sampleFinding({ id, species_name: `Temuan ${i}`, image_url: photo }),
  );
  const blob = await writeBackupZip(findings, {
    nickname: 'Sari',
    explorerTag: '#KL-1',
    level: 1,
    levelTitle: 'Tunas Kecil',
    totalXp: 150,
    count: 3,
    exportedAt: new Date('2026-10-01T00:00:00Z'),
    language: 'id',
  });
  return new File([blob], 'kelora-sari.zip', { type: 'application/zip' });
}

/**
 * Decodes whatever it is given into the same small photo, so a photo fails only in the case that
 * brings its own canvas.
 */
const canvas: ImageCanvas = {
  decode: async () => ({
    kind: 'image',
    image: { width: 10, height: 10, toJpeg: async () => ({ dataUrl: photo }), pixels: () => null },
  }),
};

/**
 * Opens the corner and answers the gate, so a case starts at the view named by `inputs.start`.
 * `overrides` is spread before `random` and `lasting`, so a case cannot replace those two: the
 * gate's answer below depends on the fixed random source.
 */
function openCorner(
  inputs: Partial<ParentsCornerInputs>,
  file: File,
  overrides: Partial<AppServices> = {},
) {
  const services = testAppServices({
    canvas,
    // Each tap on Restore gets this same file unless a case passes its own `pickFile`.
    pickFile: async () => file,
    ...overrides,
    random: { fraction: () => 0, uuid: () => null },
    lasting: {
      // Storage that is not lasting and is not granted when asked for; the first case expects the
      // warning that follows from it.
      isLasting: async () => false,
      ask: async () => false,
      permission: async () => 'unknown',
    },
  });
  const all: ParentsCornerInputs = {
    start: 'corner',
    findings: [sampleFinding({ id: ids[0] })],
    childName: 'Sari',
    characterId: 'lebah',
    explorerId: 'c0ffee00-1234-4abc-8def-0123456789ab',
    explorerTag: '#KL-4242',
    shared: false,
    cloud: false,
    albumLevel: async () => ({ level: 1, levelTitle: 'Tunas Kecil', totalXp: 50 }),
    fetchPhotos: async () => ({ photos: new Map(), unanswered: [] }),
    // 2 × 1024 × 1024 bytes is what the first case reads as 2.0 MB.
    storageFigures: async () => ({ waiting: 0, deviceOnly: 0, usedBytes: 2 * 1024 * 1024 }),
    onStorageChange: () => () => undefined,
    // One placement per draft, in the order of the drafts.
    onSaveRestored: async (drafts) => drafts.map(listed),
    onRestoreEnded: () => {},
    onPreview: async () => ({ kind: 'same' }),
    onAdopt: async () => ({ kind: 'same' }),
    onCodeShown: () => {},
    onLeave: async () => ({ kind: 'failed' }),
    onClose: () => {},
    heldPhotos: async () => () => false,
    onPhotoChecked: async () => true,
    onCheckEnded: () => {},
    ...inputs,
  };
  const view = render(withServices(services, <ParentsCorner {...all} />));
  // The gate asks 4 × 25 with a random source stuck at nought.
  for (const digit of '100') fireEvent.click(screen.getByRole('button', { name: digit }));
  // Returned so that a case can unmount the corner itself.
  return view;
}

/** An unpacking that goes on until it is cancelled, and the signals it was given. */
function endlessUnzip() {
  const signals: AbortSignal[] = [];
  const unzip: UnzipFile = (_file, _request, signal) => {
    signals.push(signal);
    // Cancelling resolves the promise with a `cancelled` result and does not reject it. Without an
    // abort it stays pending, which holds the corner in its reading state for as long as a case
    // needs.
    return new Promise((resolve) =>
      signal.addEventListener('abort', () => resolve({ kind: 'cancelled' })),
    );
  };
  return { unzip, signals };
}

describe("parents' corner", () => {
  it('shows the storage state once past the gate', async () => {
    openCorner({}, await backupFile());
    // The figures arrive through a promise, so the rows are compared only after this text has
    // appeared.
    await screen.findByText('Ruang terpakai: 2.0 MB');
    expect([...screen.getByTestId('storage-state').children].map((li) => li.textContent)).toEqual([
      '⚠️ Belum permanen: browser bisa menghapusnya jika ruang penuh. Buat cadangan!',
      'Ruang terpakai: 2.0 MB',
      '1 temuan tersimpan',
      'Tanpa cloud: koleksi hanya ada di perangkat ini',
    ]);
  });

  it('names every recipient and says which this build uses', async () => {
    openCorner({}, await backupFile());
    await screen.findByText('Versi aplikasi ini tidak mengirim apa pun ke luar perangkat.');
    // Looks only inside the recipients list, because the corner has other list items, such as the
    // storage state.
    const rows = within(screen.getByTestId('recipients')).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringMatching(/^Proxy pengenalan Kelora: .*Gemini milik Google.*Tidak dipakai/),
      expect.stringMatching(/^Gemini milik Google, langsung: .*Tidak dipakai/),
      expect.stringMatching(/^Layanan suara: .*Tidak dipakai/),
      expect.stringMatching(/^Cloud Kelora \(Supabase\): .*Tidak dipakai/),
      expect.stringMatching(/^Layanan video: .*Tidak dipakai/),
    ]);
  });

  it('restores what is new, and says how far a restore got when a save fails', async () => {
    const ended = vi.fn();
    let saves = 0;
    openCorner(
      {
        // Two drafts reach the save, since one finding is already there. The first makes `saves` 1
        // and is listed, the second makes it 2 and fails: one restored, one not.
        onSaveRestored: async (drafts) =>
          drafts.map((draft) => (++saves < 2 ? listed(draft) : { kind: 'failed', error: 'full' })),
        onRestoreEnded: ended,
      },
      await backupFile(),
    );
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: /Pulihkan/ }));
    });
    await screen.findByText(
      'Pemulihan berhenti: 1 temuan dipulihkan dan tetap tersimpan, 1 belum. Coba lagi nanti.',
    );
    // Neither the finding already there nor a second try of the failed one went through the save.
    expect(saves).toBe(2);
    // What was saved before the failure is read again.
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it("clears the last file's message as soon as the next file is being chosen", async () => {
    const notZip = new File(['just notes'], 'notes.zip', { type: 'application/zip' });
    const choice = deferred<File | null>();
    // The first tap gets the file that is no ZIP; the second gets a choice that stays open until
    // the case settles it. Any later tap would get null.
    const picks = [async () => notZip, () => choice.promise];
    openCorner({}, notZip, { pickFile: () => (picks.shift() ?? (async () => null))() });
    const restore = await screen.findByRole('button', { name: /Pulihkan/ });
    await act(async () => fireEvent.click(restore));
    await screen.findByText('Ini bukan berkas cadangan Kelora. Tidak ada yang diubah.');
    await act(async () => fireEvent.click(restore));
    // The second choice is still open here, so it is the tap that took the message away and not
    // the outcome of a new file.
    expect(screen.queryByText(/Tidak ada yang diubah/)).toBeNull();
    // Choosing no file must not bring the old message back either.
    await act(async () => choice.resolve(null));
    expect(screen.queryByText(/Tidak ada yang diubah/)).toBeNull();
  });

  it('cancels a restore while its file is read, changing nothing', async () => {
    const { unzip, signals } = endlessUnzip();
    const save = vi.fn(async (drafts: readonly FindingDraft[]) => drafts.map(listed));
    const ended = vi.fn();
    openCorner({ onSaveRestored: save, onRestoreEnded: ended }, await backupFile(), { unzip });
    // The unpacking never ends by itself, so the case waits for the progress text and not for a
    // finished restore.
    fireEvent.click(await screen.findByRole('button', { name: /Pulihkan/ }));
    await screen.findByText('Memeriksa berkas…');
    fireEvent.click(screen.getByRole('button', { name: 'Batalkan' }));
    await screen.findByText('Pemulihan dibatalkan. Tidak ada yang diubah.');
    // One unpacking was started, and the cancel button reached it through its signal.
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    expect(screen.queryByRole('button', { name: 'Batalkan' })).toBeNull();
    expect(save).not.toHaveBeenCalled();
    // A restore cancelled before its first save does not count as ended, so the list is not read
    // again for nothing.
    expect(ended).not.toHaveBeenCalled();
    // The corner can restore again at once.
    fireEvent.click(screen.getByRole('button', { name: /Pulihkan/ }));
    await screen.findByText('Memeriksa berkas…');
    // The second attempt must bring its own signal: an aborted one stays aborted and could not be
    // used again.
    expect(signals).toHaveLength(2);
  });

  it('leaves the file unread when the corner closes while it is read', async () => {
    const { unzip, signals } = endlessUnzip();
    const view = openCorner({}, await backupFile(), { unzip });
    fireEvent.click(await screen.findByRole('button', { name: /Pulihkan/ }));
    await screen.findByText('Memeriksa berkas…');
    // No cancel button is tapped here; unmounting alone has to abort the unpacking.
    view.unmount();
    expect(signals[0]?.aborted).toBe(true);
  });

  it('restores a finding whose photo does not decode without it, and says so', async () => {
    // Replaces the default canvas, so every photo in the backup fails to decode while the findings
    // themselves stay readable.
    const broken: ImageCanvas = { decode: async () => ({ kind: 'undecodable' }) };
    const saved: FindingDraft[] = [];
    // The comma expression keeps the draft for the check below and still answers that it was
    // listed.
    openCorner(
      { onSaveRestored: async (drafts) => drafts.map((d) => (saved.push(d), listed(d))) },
      await backupFile(),
      { canvas: broken },
    );
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: /Pulihkan/ }));
    });
    await screen.findByText(
      '2 temuan dipulihkan, 1 sudah ada. 2 di antaranya dipulihkan tanpa foto, karena fotonya rusak.',
    );
    // Two entries, not three: the finding already in the collection is not saved again.
    expect(saved.map((d) => d.image_url)).toEqual(['', '']);
  });

  it('says what the cloud refused is kept on this device only, never that all was sent', async () => {
    openCorner(
      {
        cloud: true,
        // Nothing is waiting, which alone would read as all sent; the two refused findings must
        // keep that sentence away.
        storageFigures: async () => ({ waiting: 0, deviceOnly: 2, usedBytes: 1024 }),
      },
      await backupFile(),
    );
    await screen.findByText(/2 temuan hanya tersimpan di perangkat ini: cloud menolaknya/);
    expect(screen.queryByText('Semua sudah terkirim ke cloud')).toBeNull();
  });

  it('follows the repository: what was waiting is shown sent as soon as it is', async () => {
    // Read by `storageFigures` at each call, so changing it later changes what the corner is told
    // next.
    let waiting = 1;
    const listeners = new Set<() => void>();
    openCorner(
      {
        cloud: true,
        storageFigures: async () => ({ waiting, deviceOnly: 0, usedBytes: 1024 }),
        onStorageChange: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
      await backupFile(),
    );
    await screen.findByText('1 menunggu dikirim ke cloud');
    // Must change before the listeners are called. They carry no figures, so the corner has to ask
    // for them again and would otherwise read 1 once more.
    waiting = 0;
    // The call comes from outside React's own events, so `act` is needed to apply the updates it
    // causes.
    act(() => listeners.forEach((listener) => listener()));
    await screen.findByText('Semua sudah terkirim ke cloud');
  });

  it('offers Restore right where a parent without a cloud says they already have a collection', async () => {
    const ended = vi.fn();
    // `cloud` stays false from the defaults, so the move-in view offers Restore in place of a
    // code. With no findings held, all three in the backup are new.
    openCorner({ start: 'move-in', findings: [], onRestoreEnded: ended }, await backupFile());
    await screen.findByText(/Perangkat ini tidak memakai cloud/);
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: /Pulihkan/ }));
    });
    await screen.findByText('3 temuan dipulihkan, 0 sudah ada');
    // The backup was written without a character, so the owner comes back with null for it.
    expect(ended).toHaveBeenCalledWith({ nickname: 'Sari', character: null });
  });
});
