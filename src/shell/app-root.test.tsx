/*
 * Drives the whole app shell through `AppRoot`, with a memory store, a fake repository and a
 * mocked onboarding screen, and checks what reaches the store, the repository and the page.
 * `setup` builds the services and renders; a test then clicks one of the mock's start buttons and
 * flushes pending promises before it looks at the next screen. The flushes matter because loads,
 * camera and saving all answer asynchronously. Time moves only by hand in the scanner test, so the
 * delay before closing can be checked exactly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/key-value-store';
import type { AppServices } from '../services/app-services';
import { deferred } from '../testing/deferred';
import { fakeRepository } from '../testing/fake-repository';
import { quietMusic, sampleFinding } from '../testing/fixtures';
import { manualClock } from '../testing/manual-clock';
import { fixedSlot, testAppServices } from '../testing/test-services';
import type { Finding } from '../shared/finding';
import type { FindingDraft } from '../store/findings-repository';
import { readyPhoto } from '../platform/frame-capture';
import { AppRoot } from './app-root';

// A stand-in onboarding screen: it shows its inputs and starts with a fixed name and character.
vi.mock('../characters/onboarding/onboarding-screen', () => ({
  // Two names times two character ids give four buttons. `  Budi  ` carries spaces to show the
  // trimming, and `unicorn` is an id that no character has. The two outputs expose the props as
  // plain text, so a test can read what the shell passed down.
  OnboardingScreen: (props: {
    initialName: string;
    initialCharId: string;
    findings: readonly Finding[];
    onStartAdventure: (name: string, id: string) => void;
  }) => (
    <section aria-label="onboarding">
      <output data-testid="prefill">{`${props.initialName}|${props.initialCharId}`}</output>
      <output data-testid="count">{props.findings.length}</output>
      {['Sari', '  Budi  '].flatMap((name) =>
        ['tovi', 'unicorn'].map((id) => (
          <button key={name + id} onClick={() => props.onStartAdventure(name, id)}>
            {`start ${JSON.stringify(name)} ${id}`}
          </button>
        )),
      )}
    </section>
  ),
}));

const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * Renders the app over a store filled with `stored`. `loads` are the answers to successive
 * `loadFindings` calls, in order, and `more` replaces single services.
 */
function setup(
  stored: Record<string, string> = {},
  loads: Array<Promise<Finding[]>> = [],
  more: Partial<AppServices> = {},
) {
  const store = memoryStore(stored);
  // Each call takes the next queued answer. Once the queue is empty, every further load gives an
  // empty list, so a test queues only the answers it cares about.
  const loadFindings = vi.fn(() => loads.shift() ?? Promise.resolve([]));
  // Echoes the draft as the saved item. The draft's fields win over the sample's, and the id is
  // `saved` whatever the draft holds.
  const saveFinding = vi.fn(async (draft: FindingDraft) => ({
    success: true as const,
    item: { ...sampleFinding(), ...draft, id: 'saved' },
    syncedToCloud: false,
  }));
  const repository = fakeRepository({ loadFindings, saveFinding });
  const music = quietMusic(() => Promise.reject(new Error('no gesture yet')));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Fixed values in place of randomness make the generated explorer id and tag predictable, so
  // tests can compare them literally.
  const random = { fraction: () => 0.5, uuid: () => uuid };
  // `more` is spread last, so a test's own clock or camera wins over the defaults.
  const services = testAppServices({
    findings: fixedSlot(repository),
    store,
    random,
    music,
    ...more,
  });
  const view = render(<AppRoot services={services} />);
  return { ...view, store, loadFindings, saveFinding };
}

/**
 * Only the id is filled in, which is enough where a test just counts the findings.
 */
const finding = (id: string) => ({ id }) as Finding;
/**
 * An empty async `act` lets promises that are already resolved run their callbacks and React apply
 * the resulting state before the next assertion.
 */
const flush = () => act(async () => {});

describe('AppRoot', () => {
  it('stores the explorer id and tag on a first run and shows onboarding under the opening film', () => {
    const { store, loadFindings } = setup();
    expect(store.entries.get('kelora_explorer_id')).toBe(uuid);
    expect(store.entries.get('kelora_explorer_tag')).toBe('#KL-5500');
    expect(screen.getByTestId('prefill').textContent).toBe('|tovi');
    expect(screen.queryByTestId('opening-video')).not.toBeNull();
    // Without a name, the name-change rule clears the list instead of loading it.
    expect(loadFindings).not.toHaveBeenCalled();
  });

  // The load starts while onboarding still shows, as the name is already stored. The first answer
  // holds two findings, hence the count of 2. The second load, after the start, finds the queue
  // empty and gets an empty list.
  it('loads a returning child in the background and shows the home after a confirmed start', async () => {
    const first = Promise.resolve([finding('a'), finding('b')]);
    const { loadFindings } = setup(
      { kelora_child_name: 'Sari', kelora_child_character: 'hiu', kelora_explorer_id: 'kl-abc-1' },
      [first],
    );
    expect(screen.getByTestId('prefill').textContent).toBe('Sari|hiu');
    await flush();
    expect(loadFindings).toHaveBeenCalledWith('Sari', 'kl-abc-1');
    expect(screen.getByTestId('count').textContent).toBe('2');
    fireEvent.click(screen.getByText('start "Sari" tovi'));
    // The unchanged name reloads once more.
    expect(loadFindings).toHaveBeenCalledTimes(2);
    await flush();
    expect(screen.queryByRole('region', { name: 'onboarding' })).toBeNull();
    expect(screen.getByRole('main').getAttribute('aria-label')).toBe('Beranda');
    expect(
      within(screen.getByRole('navigation'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Galeri', '🌿Kamera', 'Menu']);
    expect(screen.getByTestId('character-intro').textContent).toMatch(
      /Bersiap Bertualang Bersama TOVI!.*Selamat Datang di Alam Raya, Sari!/,
    );
  });

  it('shows the loading ring in the character colour while the first load is pending', async () => {
    const pending = deferred<Finding[]>();
    setup({ kelora_child_name: 'Sari', kelora_child_character: 'hiu' }, [pending.promise]);
    // The first load stays pending through this flush, because its promise is resolved only
    // further down.
    await flush();
    fireEvent.click(screen.getByText('start "Sari" tovi'));
    // Read without a flush after the click, so no answer to a load has been handled yet and the
    // ring must still be there.
    const ring = screen.getByRole('status');
    expect(ring.textContent).toContain('Membuka Beranda Petualangan Sari... 🌿');
    // The click chose `tovi` over the stored `hiu`, so the ring takes its colour from the
    // character just picked.
    expect(ring.querySelector('span')?.getAttribute('style')).toContain('rgb(46, 125, 50)');
    await act(async () => pending.resolve([]));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('main').getAttribute('aria-label')).toBe('Beranda');
  });

  it('stores a changed name trimmed and loads its findings; an unknown id plays the first intro', async () => {
    const { store, loadFindings } = setup({ kelora_child_name: 'Sari' });
    await flush();
    // By default the text query trims and collapses spaces, and the doubled spaces around the name
    // would then not match. The identity normalizer compares the text as it is.
    fireEvent.click(screen.getByText('start "  Budi  " unicorn', { normalizer: (text) => text }));
    expect(store.entries.get('kelora_child_name')).toBe('Budi');
    expect(store.entries.get('kelora_child_character')).toBe('unicorn');
    await flush();
    expect(loadFindings).toHaveBeenLastCalledWith('Budi', uuid);
    // One load for Sari at the start and one for Budi through the name-change effect. A third
    // would mean that the start had also reloaded by itself.
    expect(loadFindings).toHaveBeenCalledTimes(2);
    const intro = screen.getByTestId('character-intro');
    // The unknown id is stored as given, but the character lookup falls back to `tovi`, whose film
    // plays.
    expect(intro.querySelector('video')?.getAttribute('src')).toBe('/videos/animasi_tovi.mp4');
    expect(intro.textContent).toMatch(/Bersiap Bertualang Bersama TOVI!.*Alam Raya, Budi!/);
  });

  // Goes the full way from start to photo, analysis, save, closing and celebration. It fails if a
  // screen uses a clock or store other than the one handed to the root.
  it('gives the screens its own services: the scanner closes after a save on the root clock, and the new level is celebrated', async () => {
    const clock = manualClock(Date.parse('2026-12-24T12:00:00.000Z'));
    const { saveFinding, store } = setup({ kelora_child_name: 'Sari' }, [], {
      clock,
      camera: {
        open: async () => ({
          attach: () => {},
          stop: () => {},
          showing: () => true,
          whenShowing: async () => true,
        }),
      },
      capture: {
        frameSize: () => ({ width: 640, height: 480 }),
        encode: async () => readyPhoto({ dataUrl: 'data:image/jpeg;base64,PHOTO' }),
      },
      analyzePhoto: async () => {
        const finding = {
          ...sampleFinding(),
          is_valid: true as const,
          category: 'plant' as const,
          discovered_at: '2026-12-24T12:00:00.000Z',
          faces: { kind: 'checked' as const, blurred: 0 },
        };
        return {
          kind: 'finding',
          finding,
          photo: { image: finding.image_url, faces: finding.faces },
        };
      },
    });
    await flush();
    fireEvent.click(screen.getByText('start "Sari" tovi'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Kamera' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Ambil Foto' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /Simpan ke Koleksi/ }));
    await flush();
    expect(saveFinding).toHaveBeenCalledOnce();
    // A function, not a stored element, since the heading is looked up again after the clock has
    // moved.
    const scanner = () => screen.queryByRole('heading', { name: 'KAMERA TOVI' });
    expect(scanner()).toBeTruthy();
    // Other timers may be waiting too, so this only asks that one of 1000 ms is among them.
    expect(clock.pending()).toContain(1000);
    act(() => clock.advance(1000));
    // The celebration waits for this moment: the shell holds it back while the scanner is open.
    expect(scanner()).toBeNull();
    // The first find (50 XP) reaches the second level.
    const celebration = await screen.findByRole('status', { name: 'Level baru!' });
    expect(celebration.textContent).toContain('▲ Pengamat Daun');
    // The record is kept under the explorer id, here the generated one as the store held none.
    // Level 2 is noted and no character was unlocked.
    expect(store.entries.get(`kelora_celebrated_${uuid}`)).toBe('{"levels":[2],"characters":[]}');
  });

  it("closes the top layer on the phone's back button, and leaves the app when none is open", async () => {
    // Holds the handler the shell registers through `listen`, and becomes a no-op again when the
    // shell unsubscribes.
    let press = () => {};
    const leave = vi.fn();
    setup({ kelora_child_name: 'Sari' }, [], {
      camera: {
        open: async () => ({
          attach: () => {},
          stop: () => {},
          showing: () => true,
          whenShowing: async () => true,
        }),
      },
      nativeBack: {
        listen: (onBack) => {
          press = onBack;
          return () => (press = () => {});
        },
        leave,
      },
    });
    await flush();
    fireEvent.click(screen.getByText('start "Sari" tovi'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Kamera' }));
    await flush();
    const scanner = () => screen.queryByRole('dialog', { name: 'KAMERA TOVI' });
    expect(scanner()).toBeTruthy();
    // The open scanner is the top layer, so `closeTop` reports that it closed something and the
    // app is not left.
    act(() => press());
    expect(scanner()).toBeNull();
    expect(leave).not.toHaveBeenCalled();
    // With the scanner gone there is no layer to close, so the same button now leaves the app.
    act(() => press());
    expect(leave).toHaveBeenCalledOnce();
  });
});
