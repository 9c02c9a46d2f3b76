/*
 * Drives the whole parents' corner through its buttons and fields, as a parent would, to test
 * moving out, moving in and leaving a shared collection. openCorner renders the corner with
 * harmless default inputs, gets past the gate, and lets each test replace just the inputs it is
 * about. The tests then read the Indonesian texts on the screen and check which callbacks were
 * called, above all that nothing is adopted or unlinked without a yes. Codes come from the real
 * encoder, while the cloud's answers are mocked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { testAppServices, withServices } from '../testing/test-services';
import { encodeMoveCode } from './move-code';
import { ParentsCorner } from './parents-corner';
import type { ParentsCornerInputs } from './parents-inputs';

/**
 * Serves both as the phone's own explorer by default and as the collection that the move-in codes
 * point to.
 */
const owner = {
  explorerId: 'c0ffee00-1234-4abc-8def-0123456789ab',
  explorerTag: '#KL-4242',
  characterId: 'beruang',
};

/**
 * Renders the corner and answers the gate, clicking the digits 1, 0 and 0 in turn. A test's own
 * inputs are spread last, so they win over the defaults.
 */
function openCorner(inputs: Partial<ParentsCornerInputs>) {
  // The fixed fraction makes the gate ask the same sum each time, which is why the answer can be
  // written out below. The QR drawing is a fixed data URL, so no real image is made.
  const services = testAppServices({
    random: { fraction: () => 0, uuid: () => null },
    drawQrCode: async () => 'data:image/png;base64,iVBORw0KGgo=',
  });
  const all: ParentsCornerInputs = {
    start: 'corner',
    findings: [],
    childName: 'Sari',
    ...owner,
    shared: false,
    cloud: true,
    albumLevel: async () => ({ level: 1, levelTitle: 'Tunas Kecil', totalXp: 50 }),
    fetchPhotos: async () => ({ photos: new Map(), unanswered: [] }),
    storageFigures: async () => ({ waiting: 0, deviceOnly: 0, usedBytes: null }),
    onStorageChange: () => () => {},
    onSaveRestored: async () => [],
    onRestoreEnded: () => {},
    heldPhotos: async () => () => false,
    onPhotoChecked: async () => true,
    onCheckEnded: () => {},
    // The defaults for preview, adoption and leaving all fail, so a test that expects success has
    // to supply it.
    onPreview: async () => ({ kind: 'failed' }),
    onAdopt: async () => ({ kind: 'failed', strays: 0 }),
    onCodeShown: () => {},
    onLeave: async () => ({ kind: 'failed' }),
    onClose: () => {},
    ...inputs,
  };
  render(withServices(services, <ParentsCorner {...all} />));
  // The gate asks 4 × 25 with a random source stuck at nought.
  for (const digit of '100') fireEvent.click(screen.getByRole('button', { name: digit }));
}

/**
 * The async act lets promises started by the click settle and React render again, so the next line
 * can check the result directly.
 */
const tap = (name: string | RegExp) =>
  act(async () => fireEvent.click(screen.getByRole('button', { name })));

/**
 * Sets the whole field in one change and then presses the button, which submits the form.
 */
async function typeCode(code: string) {
  fireEvent.change(screen.getByLabelText('Ketik kode'), { target: { value: code } });
  await tap('Pakai kode ini');
}

describe('moving out', () => {
  it('says that both phones will share the collection and what a code holder can do before the code shows', async () => {
    const onCodeShown = vi.fn();
    openCorner({ onCodeShown });
    await tap(/Pindah ke HP lain/);
    // Also fixes the order: the sharing must be explained before the way to undo it is named.
    expect(screen.getByTestId('move-shares').textContent).toMatch(
      /kedua HP memakai satu koleksi yang sama.*"Lepaskan HP ini"/,
    );
    expect(screen.getByText(/^⚠️ Siapa pun/).textContent).toMatch(
      /melihat semua temuan .* menambah temuan, dan menghapus temuan/,
    );
    // Opening the screen must neither show the code nor report it as shown; only the tap below
    // does both.
    expect(screen.queryByTestId('move-code')).toBeNull();
    expect(onCodeShown).not.toHaveBeenCalled();

    await tap('Saya mengerti, tampilkan kode');
    expect(screen.getByTestId('move-code').textContent).toBe(encodeMoveCode(owner));
    expect(onCodeShown).toHaveBeenCalledTimes(1);
    // Waits for the image, because it is drawn asynchronously and comes after the typed code.
    await screen.findByRole('img', { name: 'Kode QR untuk pindah ke HP lain' });
  });

  it('shows no code for an id the app would refuse, and points to Backup instead', async () => {
    // This id is not a UUID, so the encoder returns null and the view has no code to offer.
    openCorner({ explorerId: 'kl-abc123-lz4k2' });
    await tap(/Pindah ke HP lain/);
    expect(screen.getByRole('status').textContent).toMatch(
      /tidak bisa dipindah dengan kode\. Untuk pindah HP: buat Cadangan/,
    );
    expect(screen.queryByRole('button', { name: 'Saya mengerti, tampilkan kode' })).toBeNull();
  });
});

describe('moving in', () => {
  const preview = { ownerName: 'Budi', explorerTag: '#KL-4242', count: 3, joining: 1 };

  it('shows whose collection a code opens and adopts it only on yes', async () => {
    // The const assertion keeps kind as the literal 'preview', which the outcome type needs; a
    // plain string would not fit.
    const onPreview = vi.fn(async () => ({ kind: 'preview', preview }) as const);
    const onAdopt = vi.fn(async () => ({ kind: 'adopted', count: 4 }) as const);
    // The phone starts with another id than the one in the code, as it would on a real move.
    openCorner({
      start: 'move-in',
      explorerId: 'bbbbbbbb-1111-4111-8111-111111111111',
      onPreview,
      onAdopt,
    });
    const code = encodeMoveCode(owner) ?? '';
    await typeCode(code);
    expect(screen.getByTestId('move-preview').textContent).toMatch(
      /Nama panggilan: Budi.*Tag penjelajah: #KL-4242.*3 temuan.*1 temuan di HP ini/,
    );
    // The no comes first, to prove that a preview alone changes nothing and that the same code can
    // be used again afterwards.
    await tap('Batal');
    expect(screen.getByRole('status').textContent).toBe('Dibatalkan. Tidak ada yang diubah.');
    expect(onAdopt).not.toHaveBeenCalled();

    await typeCode(code);
    await tap('Ya, pakai koleksi ini');
    // The key is the one decoded from the typed code, so this also shows that the character
    // travels with the id and tag.
    expect(onAdopt).toHaveBeenCalledWith(owner);
    expect(screen.getByRole('status').textContent).toBe('Berhasil! 4 temuan ada di koleksi ini.');
  });

  // Each row gives a name, the code to type, the line expected and whether the cloud is asked at
  // all. The first code is refused on the phone, so its preview is never requested; the second is
  // valid and fails only at the read.
  it.each([
    [
      'an id carried as text',
      '0866-PV1D-WA1A-RXBJ-DWPK-0C13-9D62-TD1J-6GS8-6',
      'Kode ini tidak valid. Periksa lagi hurufnya; tidak ada yang diubah.',
      false,
    ],
    [
      'a collection the cloud does not answer for',
      encodeMoveCode(owner) ?? '',
      'Koleksi belum bisa dibaca. Periksa internet lalu coba lagi. Tidak ada yang diubah.',
      true,
    ],
  ])('changes nothing for %s', async (_, code, line, read) => {
    const onPreview = vi.fn(async () => ({ kind: 'failed' }) as const);
    const onAdopt = vi.fn();
    openCorner({
      start: 'move-in',
      explorerId: 'bbbbbbbb-1111-4111-8111-111111111111',
      onPreview,
      onAdopt,
    });
    await typeCode(code);
    expect(screen.getByRole('status').textContent).toBe(line);
    // Separates the two failures: no call for a refused code, exactly one for a valid code whose
    // collection cannot be read.
    expect(onPreview).toHaveBeenCalledTimes(read ? 1 : 0);
    expect(onAdopt).not.toHaveBeenCalled();
  });

  it('says when copies could not be taken back', async () => {
    openCorner({
      start: 'move-in',
      explorerId: 'bbbbbbbb-1111-4111-8111-111111111111',
      onPreview: async () => ({ kind: 'preview', preview }),
      // The two strays bring in the extra sentence about copies that were left behind, which the
      // full text below must contain.
      onAdopt: async () => ({ kind: 'failed', strays: 2 }),
    });
    await typeCode(encodeMoveCode(owner) ?? '');
    await tap('Ya, pakai koleksi ini');
    expect(screen.getByRole('status').textContent).toBe(
      'Koleksi belum bisa diambil. HP ini tetap seperti semula. Periksa internet lalu coba lagi. Perhatian: 2 temuan HP ini sudah tersalin ke koleksi itu dan belum bisa ditarik kembali.',
    );
  });
});

describe('a shared collection', () => {
  it('says so, and unlinks this phone only after a yes', async () => {
    const onLeave = vi.fn(async () => ({ kind: 'left', explorerTag: '#KL-7777' }) as const);
    openCorner({ shared: true, onLeave });
    // A function and not a stored element, so that each check looks up the region as it is at that
    // moment.
    const shared = () => screen.getByRole('region', { name: 'Koleksi bersama' });
    expect(shared().textContent).toContain('terbuka untuk setiap HP yang memakai kode pindahnya');
    await tap('Lepaskan HP ini');
    expect(shared().textContent).toContain('memulai koleksi baru yang kosong');
    await tap('Batal');
    // The first tap only opens the question, and a no must leave the phone linked. The second
    // round goes through with the yes.
    expect(onLeave).not.toHaveBeenCalled();
    await tap('Lepaskan HP ini');
    await tap('Ya, lepaskan HP ini');
    expect(onLeave).toHaveBeenCalledTimes(1);
    // Searches inside the region alone, so a status line elsewhere in the corner cannot satisfy
    // the check or make it ambiguous.
    expect(within(shared()).getByRole('status').textContent).toBe(
      'HP ini sudah dilepas. Koleksi barunya masih kosong; tag penjelajah baru: #KL-7777.',
    );
  });

  it('offers no unlinking for a collection never shared', () => {
    openCorner({ shared: false });
    // queryByRole returns null for a missing button, where getByRole would throw before the check
    // is made.
    expect(screen.queryByRole('button', { name: 'Lepaskan HP ini' })).toBeNull();
  });
});
