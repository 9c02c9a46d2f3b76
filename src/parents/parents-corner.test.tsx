import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ImageCanvas } from '../platform/image-canvas';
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
const ids = [1, 2, 3].map((n) => `0000000${n}-0000-4000-8000-000000000000`);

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

const canvas: ImageCanvas = {
  decode: async () => ({
    kind: 'image',
    image: { width: 10, height: 10, toJpeg: async () => photo, pixels: () => null },
  }),
};

function openCorner(inputs: Partial<ParentsCornerInputs>, file: File) {
  const services = testAppServices({
    canvas,
    pickFile: async () => file,
    random: { fraction: () => 0, uuid: () => null },
    lasting: {
      isLasting: async () => false,
      ask: async () => false,
      permission: async () => 'unknown',
    },
  });
  const all: ParentsCornerInputs = {
    start: 'corner',
    findings: [sampleFinding({ id: ids[0] })],
    childName: 'Sari',
    explorerId: 'c0ffee00-1234-4abc-8def-0123456789ab',
    explorerTag: '#KL-4242',
    cloud: false,
    albumLevel: async () => ({ level: 1, levelTitle: 'Tunas Kecil', totalXp: 50 }),
    fetchPhotos: async () => ({ photos: new Map(), unanswered: [] }),
    storageFigures: async () => ({ waiting: 0, usedBytes: 2 * 1024 * 1024 }),
    onSaveRestored: async () => true,
    onRestoreEnded: () => {},
    onAdopt: async () => ({ kind: 'same' }),
    onClose: () => {},
    heldPhotos: async () => () => false,
    onPhotoChecked: async () => true,
    onCheckEnded: () => {},
    ...inputs,
  };
  render(withServices(services, <ParentsCorner {...all} />));
  // The gate asks 6 × 6 with a random source stuck at nought.
  fireEvent.click(screen.getByRole('button', { name: '3' }));
  fireEvent.click(screen.getByRole('button', { name: '6' }));
}

describe("parents' corner", () => {
  it('shows the storage state once past the gate', async () => {
    openCorner({}, await backupFile());
    await screen.findByText('Ruang terpakai: 2.0 MB');
    expect(screen.getByText('1 temuan tersimpan')).toBeTruthy();
    expect(screen.getByText(/Belum permanen/)).toBeTruthy();
  });

  it('restores what is new, and says how far a restore got when a save fails', async () => {
    const ended = vi.fn();
    let saves = 0;
    openCorner(
      { onSaveRestored: async () => ++saves < 2, onRestoreEnded: ended },
      await backupFile(),
    );
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: /Pulihkan/ }));
    });
    await screen.findByText(
      'Pemulihan berhenti: 1 temuan dipulihkan dan tetap tersimpan, 1 belum. Coba lagi nanti.',
    );
    expect(saves).toBe(2);
    // What was saved before the failure is read again.
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
