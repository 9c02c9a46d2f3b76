/*
 * Renders the corner's face section with a fake face check and an in-memory store, then works it
 * through its switch and button. The three sample photos stand for the cases that matter: one that
 * gets blurred, one that was held back, and one with nothing to do. `renderSection` hands back the
 * two callbacks as mocks, so the tests can compare what was saved with what the parent reads on
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PreparedPhoto } from '../platform/image-canvas';
import { memoryStore } from '../platform/key-value-store';
import type { FaceChecked, FaceGuard } from '../services/app-services';
import type { CheckedPhoto } from '../store/face-check';
import { sampleFinding } from '../testing/fixtures';
import { testAppServices, withServices } from '../testing/test-services';
import { FaceSection } from './face-section';

/**
 * Encodes the name, not an image, so each photo is a distinct string that the fakes can recognise
 * by plain equality.
 */
const photo = (name: string) => `data:image/jpeg;base64,${btoa(name)}`;
const ids = [1, 2, 3].map((n) => `0000000${n}-0000-4000-8000-000000000000`);
const findings = [
  sampleFinding({ id: ids[0], image_url: photo('face') }),
  sampleFinding({ id: ids[1], image_url: photo('held') }),
  sampleFinding({ id: ids[2], image_url: photo('leaf') }),
];

/** A face check whose switch lives in the store; photos named "face" come back blurred. */
function faceGuard(
  store = memoryStore(),
  check = async (image: PreparedPhoto): Promise<FaceChecked> =>
    image.dataUrl === photo('face')
      ? { photo: { dataUrl: photo('blurred') }, faces: { kind: 'checked', blurred: 1 } }
      : { photo: image, faces: { kind: 'checked', blurred: 0 } },
): FaceGuard {
  // The switch is read from the store on each call, so a click that writes to the store is seen by
  // the next `enabled()`.
  return {
    warm: () => undefined,
    check,
    // A missing entry counts as on. Only a stored '0' or a read that is not ok gives off.
    enabled: () =>
      store.read('kelora_blur_faces').ok && store.entries.get('kelora_blur_faces') !== '0',
    setEnabled: (on) => void store.write('kelora_blur_faces', on ? '1' : '0'),
  };
}

function renderSection(faces = faceGuard(), cloud = true) {
  // The typed parameters are there for the mock's recorded calls, which take their types from
  // them.
  const onPhotoChecked = vi.fn(async (_finding: unknown, _checked: CheckedPhoto) => true);
  const onCheckEnded = vi.fn();
  const inputs = {
    findings,
    fetchPhotos: async () => ({ photos: new Map(), unanswered: [] }),
    // Resolves to a function that tells whether a given image was held; here that is true for one
    // photo.
    heldPhotos: async () => (image: string) => image === photo('held'),
    onPhotoChecked,
    onCheckEnded,
    cloud,
  };
  render(
    withServices(
      testAppServices({ faces }),
      <FaceSection inputs={inputs} busy={false} onBusy={() => {}} />,
    ),
  );
  return { onPhotoChecked, onCheckEnded };
}

describe("the corner's face check", () => {
  it.each([
    [true, 'Samarkan wajah di foto yang sudah tersimpan, juga di cloud'],
    [false, 'Samarkan wajah di foto yang sudah tersimpan di HP ini'],
  ])(
    'names the cloud in what the check over the collection does only with one (%s)',
    (cloud, line) => {
      renderSection(faceGuard(), cloud);
      expect(screen.queryByText(line)).not.toBeNull();
    },
  );

  it('is on by default, and its switch turns blurring off and the check over the collection with it', () => {
    // The test keeps the store it gives the guard, so it can check the written value as well as
    // the switch.
    const store = memoryStore();
    renderSection(faceGuard(store));
    const toggle = screen.getByRole('switch', { name: 'Samarkan wajah di foto' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(toggle.getAttribute('aria-describedby')).toBeTruthy();
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(store.entries.get('kelora_blur_faces')).toBe('0');
    const checkAll = screen.getByRole('button', {
      name: /Periksa semua foto/,
    }) as HTMLButtonElement;
    expect(checkAll.disabled).toBe(true);
  });

  it('checks every photo and saves again those it blurred or that were held, then says how it went', async () => {
    const t = renderSection();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Periksa semua foto/ }));
    });
    await screen.findByText('Selesai: 1 foto disamarkan dan disimpan ulang.');
    // The finding is typed as unknown in the mock, so it is narrowed to its id, which is enough to
    // tell which photo was saved.
    const saved = t.onPhotoChecked.mock.calls.map(([finding, checked]) => [
      (finding as { id: string }).id,
      checked,
    ]);
    // The held photo is saved although its image is unchanged, since it now has a result; the
    // message still counts 1, the blurred one. The leaf was neither blurred nor held and is left
    // alone.
    expect(saved).toEqual([
      [ids[0], { image: photo('blurred'), faces: { kind: 'checked', blurred: 1 } }],
      [ids[1], { image: photo('held'), faces: { kind: 'checked', blurred: 0 } }],
    ]);
    expect(t.onCheckEnded).toHaveBeenCalledOnce();
  });

  it('says which photos could not be checked, and saves none of them', async () => {
    // Every photo comes back `unchecked`, so all three are counted in the message.
    const broken = faceGuard(memoryStore(), async (image) => ({
      photo: image,
      faces: { kind: 'unchecked' },
    }));
    const t = renderSection(broken);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Periksa semua foto/ }));
    });
    await screen.findByText(
      '3 foto belum bisa diperiksa dan tetap di HP ini saja. Coba lagi nanti.',
    );
    // This includes the held photo: without a result it must stay held.
    expect(t.onPhotoChecked).not.toHaveBeenCalled();
  });
});
