/*
 * Drives the rendered scanner through its buttons and checks what reaches the camera, the
 * analysis, the sounds, the speech and the save. One helper builds fakes that append their calls
 * to plain arrays, and the tests read those arrays back along with the screen. Asynchronous steps
 * are held open with deferred promises and a manual clock, so a test can act between a tap and its
 * result. The arrays keep growing through a test, which is why several tests empty the sound list
 * before the step they examine. The list of released photos is shared by the whole module and
 * emptied at each render.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { characterCatalogue } from '../../data/characters';
import { createLanguageStore } from '../../i18n/language';
import type { CameraStream, FacingMode } from '../../platform/camera';
import type { ConfettiBurst } from '../../platform/confetti';
import { readyPhoto, type TakenPhoto } from '../../platform/frame-capture';
import type { PreparedPhoto } from '../../platform/image-canvas';
import { memoryStore } from '../../platform/key-value-store';
import { unknownRarityStyle } from '../../ui/rarity-badge';
import type { ScanOutcome, ScannedFinding } from '../../services/app-services';
import { CameraScanner, type CameraScannerProps } from './camera-scanner';
import type { ScanFinding } from './scan-finding';
import type { ScannerServices } from './scanner-services';
import { deferred } from '../../testing/deferred';
import { manualClock } from '../../testing/manual-clock';
import { faceCheckOff, testAppServices, withServices } from '../../testing/test-services';

/**
 * The default result of an analysis. Its image differs from the `blob:photo` that the fake capture
 * hands out, so a check can tell the photo as taken from the image that came back with the result.
 */
const legendary: ScannedFinding = {
  is_valid: true,
  species_name: 'Bunga Bangkai Raksasa',
  scientific_name: 'Amorphophallus titanum',
  category: 'plant',
  rarity: 'Legendaris',
  points: 350,
  fun_fact: 'Bunganya bisa lebih tinggi dari orang dewasa!',
  habitat: 'Hutan Hujan Sumatra',
  is_offline: true,
  image_url: 'data:image/jpeg;base64,ANALYSED',
  discovered_at: '2026-12-24T12:00:00.000Z',
  faces: { kind: 'checked', blurred: 0 },
};

/**
 * Takes the photo's image and face check from the finding itself, so a test that overrides
 * `image_url` or `faces` changes both places at once and they cannot disagree.
 */
const found = (finding: ScannedFinding): ScanOutcome => ({
  kind: 'finding',
  finding,
  photo: { image: finding.image_url, faces: finding.faces },
});

/** A camera stream whose preview shows a frame at once, or only when the test says so. */
type FakeStream = CameraStream & { stopped: number; frame(): void };
/**
 * Holds one `shows` flag and the list of waits for it. With `framed` false the stream is open but
 * black until `frame()` is called, the state a real camera passes through just after it starts.
 */
function fakeStream(framed: boolean): FakeStream {
  let shows = framed;
  const waiting: Array<() => void> = [];
  const stream: FakeStream = {
    stopped: 0,
    attach: () => {},
    stop: () => {
      stream.stopped += 1;
    },
    showing: () => shows,
    whenShowing: (_preview, signal) =>
      new Promise((resolve) => {
        // There is no return after this, so the wake-up is still queued when a frame already
        // shows. That does no harm: a promise settles once, and later calls of `resolve` are
        // ignored.
        if (shows) resolve(true);
        waiting.push(() => resolve(true));
        // An aborted wait resolves with false instead of rejecting, so the code that waits has to
        // look at the value to know whether a frame came.
        signal.addEventListener('abort', () => resolve(false));
      }),
    frame: () => {
      shows = true;
      // `splice(0)` empties the list as it hands over the waits, so a second `frame()` does not
      // wake the same ones again.
      for (const wake of waiting.splice(0)) wake();
    },
  };
  return stream;
}

interface Options {
  camera?: 'works' | 'refused';
  /** `held`: each new stream's preview stays black until the test calls its `frame()`. */
  firstFrame?: 'at once' | 'held';
  /**
   * A promise lets a test keep the analysis running while it closes the scanner, then deliver the
   * result late.
   */
  outcome?: ScanOutcome | Promise<ScanOutcome>;
  /** The shutter photo's encoding, when a test holds it back. */
  encoding?: Promise<TakenPhoto>;
  props?: Partial<CameraScannerProps>;
}

/** Photos the fake capture hands out, shown from object URLs; `released` lists those let go. */
const released: string[] = [];
/**
 * A photo that can be shown at once. Its release writes the source into the shared list, so tests
 * can see when the scanner lets go of it, and how often.
 */
function objectUrlPhoto(src: string): TakenPhoto {
  return { ...readyPhoto({ dataUrl: src }), release: () => released.push(src) };
}

/**
 * Renders an open scanner on fakes and returns their records with the controls to move it on. With
 * no options the camera works, its first frame shows at once and the analysis finds the legendary
 * plant.
 */
function renderScanner({
  camera = 'works',
  firstFrame = 'at once',
  outcome,
  encoding,
  props = {},
}: Options = {}) {
  // Emptied in place because `objectUrlPhoto` and the tests refer to this same array. Without
  // this, releases from an earlier test would be counted in the next.
  released.length = 0;
  const sounds: string[] = [];
  const opens: FacingMode[] = [];
  const streams: FakeStream[] = [];
  const bursts: ConfettiBurst[] = [];
  const speeches: { args: unknown[]; start: () => void; end: () => void }[] = [];
  const readings: { text: string; lang?: string; start: () => void; end: () => void }[] = [];
  const analysed: string[] = [];
  const analysedPhotos: PreparedPhoto[] = [];
  const downscaled: unknown[][] = [];
  const captured: unknown[] = [];
  const revealed: (string | null)[] = [];
  const held: string[] = [];
  const warmed: string[] = [];
  const time = manualClock();
  const language = createLanguageStore(memoryStore());
  // A mock and not a plain function, so that a test can swap in a held promise and keep the file
  // reading while it taps elsewhere.
  const readFile = vi.fn<ScannerServices['readFile']>(() =>
    Promise.resolve('data:image/png;base64,PICKED'),
  );
  const services: Omit<ScannerServices, 'layers'> = {
    camera: {
      open: (facing) => {
        // Noted before the refusal, so `opens` counts attempts, while `streams` holds just the
        // cameras that did open.
        opens.push(facing);
        if (camera === 'refused') return Promise.reject(new Error('NotAllowedError'));
        // A new stream per opening, so `streams[0]` is the first camera and `streams[1]` the one a
        // retake or a change of facing started, with separate stop counts.
        const stream = fakeStream(firstFrame === 'at once');
        streams.push(stream);
        return Promise.resolve(stream);
      },
    },
    capture: {
      // The size from which the expected crop is worked out: at 2x, a 640 by 360 part of this 1280
      // by 720 frame.
      frameSize: () => ({ width: 1280, height: 720 }),
      encode: (_video, crop, quality, also) => {
        captured.push({ crop, quality, also });
        // A held `encoding` is one promise shared by all captures of the test. Without it, each
        // capture makes a photo of its own, though with the same address.
        return encoding ?? Promise.resolve(objectUrlPhoto('blob:photo'));
      },
    },
    readFile,
    analyzePhoto: (photo) => {
      analysed.push(photo.dataUrl);
      // The object itself is kept beside its data URL, so a test can check that the analysis got
      // the very image the capture made and not a copy.
      analysedPhotos.push(photo);
      // `outcome` may itself be a promise; `Promise.resolve` then follows it, so the analysis
      // stays pending until the test settles it.
      return Promise.resolve(outcome ?? found(legendary));
    },
    downscaleImage: (image, ...rest) => {
      downscaled.push([image.dataUrl, ...rest]);
      // A fixed answer, different from what `readFile` yields, so seeing PREPARED in `analysed`
      // proves that the picture went through the downscaling first.
      return Promise.resolve({ dataUrl: 'data:image/jpeg;base64,PREPARED' });
    },
    speech: {
      speakFinding: (...args) => {
        // The fourth and fifth arguments are the start and end callbacks. They are kept for the
        // test to call, as nothing is really spoken and the reading would otherwise never begin or
        // end.
        const [, , , onStart, onEnd] = args;
        speeches.push({ args, start: () => onStart?.(), end: () => onEnd?.() });
        return Promise.resolve(true);
      },
      readAloud: (text, onStart, onEnd, lang) => {
        readings.push({ text, lang, start: () => onStart?.(), end: () => onEnd?.() });
        return Promise.resolve(true);
      },
      // Goes into the same list as the sound effects, so one comparison shows both that the speech
      // was stopped and that no effect played around it.
      stopSpeech: () => sounds.push('stop-speech'),
    },
    sounds: {
      playClick: () => sounds.push('click'),
      playShutter: () => sounds.push('shutter'),
      playBeep: (pitch) => sounds.push(`beep ${pitch}`),
      playSuccess: () => sounds.push('success'),
      playFanfare: () => sounds.push('fanfare'),
    },
    confetti: (burst) => bursts.push(burst),
    clock: time,
    language,
    // Records the label of the element brought into view, which for a result card is the species
    // name or the title of the unclear-photo card.
    reveal: (element) => revealed.push(element.getAttribute('aria-label')),
    // Returns the function that ends the hold, so a balanced run reads as `hold` followed by `let
    // go`.
    holdStill: () => {
      held.push('hold');
      return () => held.push('let go');
    },
    faces: { ...faceCheckOff, warm: () => warmed.push('warm') },
  };
  const onClose = vi.fn();
  const onSaveFinding = vi.fn<(finding: ScanFinding) => Promise<void>>(() => Promise.resolve());
  const all: CameraScannerProps = {
    isOpen: true,
    childName: 'Sari',
    childCharacter: characterCatalogue.find((c) => c.id === 'tovi'),
    onClose,
    onSaveFinding,
    ...props,
  };
  // Built once, outside `ui`, so a rerender gets the same services and the arrays go on recording
  // the same scanner.
  const built = testAppServices(services);
  const ui = (p: CameraScannerProps) => withServices(built, <CameraScanner {...p} />);
  const view = render(ui(all));
  return {
    sounds,
    opens,
    streams,
    bursts,
    speeches,
    readings,
    analysed,
    analysedPhotos,
    downscaled,
    captured,
    revealed,
    held,
    warmed,
    language,
    onClose,
    onSaveFinding,
    readFile,
    // Wrapped in `act` so that state changes made by the timers are on screen before the next
    // check.
    advance: (ms: number) => act(() => time.advance(ms)),
    user: userEvent.setup(),
    // Rerenders the mounted scanner instead of mounting a new one, so what it remembers while
    // closed, such as zoom and facing mode, can be tested. The fake `onClose` does not change
    // `isOpen`; a test that reopens the scanner must set it false first.
    setOpen: (isOpen: boolean) => view.rerender(ui({ ...all, isOpen })),
  };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Throws when the card is missing, so using it also asserts that the default finding is shown. A
 * test with another species name needs its own query.
 */
const card = () => screen.getByRole('region', { name: legendary.species_name });

describe('CameraScanner', () => {
  it('takes the zoomed photo, celebrates a legendary find and reads it aloud after 700 ms', async () => {
    const s = renderScanner();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('KAMERA TOVI');
    expect(s.opens).toEqual(['environment']);
    await s.user.click(button('2x'));
    expect(button('2x').getAttribute('aria-pressed')).toBe('true');
    s.sounds.length = 0;

    await s.user.click(button('Ambil Foto'));
    // At 2x the source is half the frame each way, 1280 / 2 = 640 by 720 / 2 = 360, and centred:
    // (1280 - 640) / 2 = 320 and (720 - 360) / 2 = 180. The output keeps the full 1280 by 720.
    expect(s.captured).toEqual([
      {
        crop: { source: { x: 320, y: 180, width: 640, height: 360 }, width: 1280, height: 720 },
        quality: 0.85,
        also: { width: 640, height: 360, quality: 0.7, sampleSide: 64 },
      },
    ]);
    // The photo's draw is a task of its own, which a busy machine may run after the click's end.
    await waitFor(() => expect(s.streams[0]!.stopped).toBe(1));
    expect(s.analysed).toEqual(['blob:photo']);
    expect(screen.getByRole('img', { name: 'Hasil Foto' }).getAttribute('src')).toBe('blob:photo');
    expect(s.bursts).toEqual([{ particleCount: 80, spread: 70, originY: 0.6 }]);
    // The jingle waits for the card's paint, as the burst does.
    await waitFor(() => expect(s.sounds).toEqual(['shutter', 'beep 500', 'fanfare']));

    const result = within(card());
    const shown = [
      '⭐ Legendaris',
      '+350 XP',
      '🍃 Mode Offline',
      'Amorphophallus titanum',
      `"${legendary.fun_fact}"`,
    ];
    // Collects the texts that are missing, so a failure names them all instead of stopping at the
    // first.
    expect(shown.filter((text) => result.queryByText(text) === null)).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Ambil Foto' })).toBeNull();

    // One millisecond short of the delay and then the last one, so a reading that came early would
    // fail as surely as one that came late.
    await s.advance(699);
    expect(s.speeches).toHaveLength(0);
    await s.advance(1);
    // Drops the two callbacks at positions 3 and 4, which cannot be compared by value, and keeps
    // the language at position 5.
    expect(s.speeches.map((sp) => sp.args.slice(0, 3).concat(sp.args[5]))).toEqual([
      [legendary.species_name, 'plant', legendary.fun_fact, 'id'],
    ]);
    // Brought into view once when it arrived, not again as the reading redraws it.
    act(() => s.speeches[0]!.start());
    expect(s.revealed).toEqual([legendary.species_name]);
  });

  it('shows the offline badge in English, keeping the card texts Indonesian', async () => {
    const s = renderScanner();
    act(() => s.language.setLanguage('en'));
    await s.user.click(button('Ambil Foto'));
    expect(within(card()).getByText(/Offline/).textContent).toBe('🍃 Offline Mode');
    // The pattern accepts either language, so the button is found in any case and the comparison
    // of its text decides.
    expect(button(/Koleksi|Collection/).textContent).toBe('Simpan ke Koleksi');
    expect(button(/Bacakan|Read Aloud/).textContent).toBe(
      'Bacakan Suara 🔊Dengarkan nama & penjelasan AI▶ Putar',
    );
  });

  it('gives an unknown rarity the light green badge and the small celebration', async () => {
    const finding = { ...legendary, rarity: 'Super Duper', scientific_name: '' };
    const s = renderScanner({ outcome: found(finding) });
    await s.user.click(button('Ambil Foto'));
    const badge = within(card()).getByText('⭐ Super Duper');
    // Compared with the exported style and not with class names written out here, so a change of
    // the badge's colours does not break the test.
    expect(badge.className).toContain(unknownRarityStyle);
    await waitFor(() => expect(s.sounds).toContain('success'));
    expect(s.bursts).toEqual([{ particleCount: 40, spread: 50, originY: 0.6 }]);
    expect(within(card()).queryByText('Amorphophallus titanum')).toBeNull();
  });

  it('hands over one finding on a double tap and closes one second after the save, retake or not', async () => {
    const saving = deferred();
    const s = renderScanner();
    // The save stays open until the test resolves `saving`, which leaves time to retake the photo
    // while it is under way.
    s.onSaveFinding.mockReturnValue(saving.promise.then(() => {}));
    await s.user.click(button('Ambil Foto'));
    const save = button(/Simpan ke Koleksi/);
    // Both taps land before the button redraws as disabled.
    act(() => {
      save.click();
      save.click();
    });
    expect(s.onSaveFinding).toHaveBeenCalledTimes(1);
    // `toStrictEqual` also fails on additional keys, even undefined ones: the saved finding is the
    // analysed one plus `child_name` and nothing else.
    expect(s.onSaveFinding.mock.calls[0]![0]).toStrictEqual({
      is_valid: true,
      species_name: legendary.species_name,
      scientific_name: legendary.scientific_name,
      category: 'plant',
      rarity: 'Legendaris',
      points: 350,
      fun_fact: legendary.fun_fact,
      habitat: legendary.habitat,
      is_offline: true,
      image_url: 'data:image/jpeg;base64,ANALYSED',
      discovered_at: legendary.discovered_at,
      faces: { kind: 'checked', blurred: 0 },
      child_name: 'Sari',
    });
    const done = button(/Tersimpan di Koleksi!/) as HTMLButtonElement;
    expect(done.disabled).toBe(true);

    // The retake removes the result while the save is still running. The closing that follows the
    // save must not depend on the card being there.
    await s.user.click(button('Foto Ulang'));
    await act(async () => saving.resolve());
    // The second counts from the end of the save, not from the tap: still open at 999 ms, closed
    // at 1000.
    await s.advance(999);
    expect(s.onClose).not.toHaveBeenCalled();
    await s.advance(1);
    expect(s.onClose).toHaveBeenCalledTimes(1);
    // `isOpen` is still true, since `onClose` is a mock, so the dialog is gone because the scanner
    // hid itself.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the photo with its faces blurred once the result is in, and keeps that one', async () => {
    const blurred = 'data:image/jpeg;base64,BLURRED';
    const finding: ScannedFinding = {
      ...legendary,
      image_url: blurred,
      faces: { kind: 'checked', blurred: 2 },
    };
    const s = renderScanner({ outcome: found(finding) });
    // The face check is warmed when the scanner opens, before any photo is taken.
    expect(s.warmed).toEqual(['warm']);
    await s.user.click(button('Ambil Foto'));
    await screen.findByRole('region', { name: legendary.species_name });
    expect(screen.getByRole('img', { name: 'Hasil Foto' }).getAttribute('src')).toBe(blurred);
    // Once the blurred image has taken its place, the unblurred photo is no longer needed and must
    // be let go, without waiting for a retake or a close.
    await waitFor(() => expect(released).toContain('blob:photo'));
    await s.user.click(button(/Simpan ke Koleksi/));
    expect(s.onSaveFinding.mock.calls[0]?.[0]).toMatchObject({
      image_url: blurred,
      faces: { kind: 'checked', blurred: 2 },
    });
  });

  it('drops an analysis that ends after the scanner closed', async () => {
    const analysis = deferred<ScanOutcome>();
    const s = renderScanner({ outcome: analysis.promise });
    await s.user.click(button('Ambil Foto'));
    expect(screen.getByRole('status').textContent).toContain('🔍 AI Sedang Menganalisis...');
    expect(screen.queryByRole('button', { name: 'Ambil Foto' })).toBeNull();
    await s.user.click(button('Tutup Kamera'));
    expect(s.onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    s.setOpen(false);
    s.sounds.length = 0;

    await act(async () => analysis.resolve(found(legendary)));
    // Far beyond the 700 ms after which a finding is read aloud, so a timer left running by the
    // late result would show up in `speeches`.
    await s.advance(5000);
    expect(s.sounds).toEqual([]);
    expect(s.bursts).toEqual([]);
    expect(s.speeches).toEqual([]);
    // Reopening must start at the viewfinder: the late result may not have been stored while the
    // scanner was closed.
    s.setOpen(true);
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ambil Foto' })).not.toBeNull();
  });

  it('takes one photo for taps while it encodes', async () => {
    const encoding = deferred<TakenPhoto>();
    const s = renderScanner({ encoding: encoding.promise });
    await s.user.click(button('Ambil Foto'));
    await s.user.click(button('Ambil Foto'));
    expect(s.captured).toHaveLength(1);
    await act(async () => encoding.resolve(objectUrlPhoto('blob:one')));
    expect(s.analysed).toEqual(['blob:one']);
  });

  it('takes no gallery picture while the shutter photo encodes, and no shot while a picture is read', async () => {
    const encoding = deferred<TakenPhoto>();
    const s = renderScanner({ encoding: encoding.promise });
    // Looked up at each use, because the input may have been replaced by a redraw between the two
    // uploads.
    const input = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;
    const leaf = new File(['x'], 'leaf.png', { type: 'image/png' });
    await s.user.click(button('Ambil Foto'));
    await s.user.upload(input(), leaf);
    await act(async () => encoding.resolve(objectUrlPhoto('blob:one')));
    // Checked after the encoding has ended, so a gallery pick that had merely been put off until
    // then would be caught as well.
    expect(s.downscaled).toEqual([]);
    expect(s.analysed).toEqual(['blob:one']);

    await s.user.click(button('Foto Ulang'));
    const reading = deferred<string>();
    s.readFile.mockReturnValue(reading.promise);
    await s.user.upload(input(), leaf);
    await s.user.click(button('Ambil Foto'));
    await act(async () => reading.resolve('data:image/png;base64,PICKED'));
    // Still the one capture from the first half: the tap during the file reading was dropped, not
    // queued.
    expect(s.captured).toHaveLength(1);
    expect(s.analysed).toEqual(['blob:one', 'data:image/jpeg;base64,PREPARED']);
  });

  it('waits for the first frame of the restarted camera when the shutter follows a retake at once', async () => {
    const s = renderScanner({ firstFrame: 'held' });
    // Without this frame the first shutter tap would itself wait, and the test is about the second
    // camera.
    await act(async () => s.streams[0]!.frame());
    await s.user.click(button('Ambil Foto'));
    await s.user.click(button('Foto Ulang'));
    expect(s.streams).toHaveLength(2);
    s.sounds.length = 0;

    await s.user.click(button('Ambil Foto'));
    await s.user.click(button('Ambil Foto'));
    // Heard at the tap; taken once the new stream shows its first frame.
    expect(s.sounds).toEqual(['shutter']);
    expect(s.captured).toHaveLength(1);
    // The frame comes from the second stream, the one the retake opened. Two taps led to one more
    // capture, so the second tap did not queue another shot behind the wait.
    await act(async () => s.streams[1]!.frame());
    expect(s.captured).toHaveLength(2);
    expect(s.sounds).toEqual(['shutter', 'beep 500']);
    expect(s.analysed).toEqual(['blob:photo', 'blob:photo']);
  });

  it('takes the preview as it is when no first frame comes within 3 s, and lets go of the wait at a close', async () => {
    const s = renderScanner({ firstFrame: 'held' });
    await s.user.click(button('Ambil Foto'));
    await s.advance(2999);
    expect(s.captured).toHaveLength(0);
    // The async `act` also lets the promise steps that follow the timer finish, so the capture has
    // been made by the next line.
    await act(async () => s.advance(1));
    expect(s.captured).toHaveLength(1);

    await s.user.click(button('Foto Ulang'));
    await s.user.click(button('Ambil Foto'));
    await s.user.click(button('Tutup Kamera'));
    // Opened again at once: the wait of the closed scanner holds no tap back.
    s.setOpen(false);
    s.setOpen(true);
    await s.user.click(button('Ambil Foto'));
    await act(async () => s.streams.at(-1)!.frame());
    // One capture from the 3 s limit and one from the reopened scanner. The wait cut off by the
    // close adds none, even though a frame arrives afterwards.
    expect(s.captured).toHaveLength(2);
    expect(s.analysed).toHaveLength(2);
  });

  it('keeps the camera and its paused preview until a photo made later is up, analysing at once', async () => {
    // One promise stands for the making of the displayable photo. Holding it open separates the
    // arrival of the result from the arrival of the photo.
    const made = deferred<string | null>();
    const asked: string[] = [];
    const later = (id: string): TakenPhoto => ({
      image: { dataUrl: `data:image/jpeg;base64,${id}` },
      shown: {
        kind: 'later',
        make: () => {
          asked.push(id);
          return made.promise;
        },
      },
      release: () => released.push(id),
    });
    const photoA = later('A');
    const s = renderScanner({ encoding: Promise.resolve(photoA) });
    await s.user.click(button('Ambil Foto'));
    // The analysis has its image, as the capture made it, and its card shows before the photo
    // is made.
    expect(s.analysed).toEqual(['data:image/jpeg;base64,A']);
    expect(s.analysedPhotos[0]).toBe(photoA.image);
    await screen.findByRole('region', { name: legendary.species_name });
    // It is asked for once that card has painted.
    await waitFor(() => expect(asked).toEqual(['A']));
    expect(screen.queryByRole('img', { name: 'Hasil Foto' })).toBeNull();
    expect(screen.getByTestId('camera-preview').hidden).toBe(false);
    // The paused preview stands in for the photo until that is ready, so stopping the camera here
    // would leave nothing to look at.
    expect(s.streams[0]!.stopped).toBe(0);
    await act(async () => made.resolve('blob:A'));
    expect(screen.getByRole('img', { name: 'Hasil Foto' }).getAttribute('src')).toBe('blob:A');
    expect(screen.getByTestId('camera-preview').hidden).toBe(true);
    expect(s.streams[0]!.stopped).toBe(1);
    await s.user.click(button('Foto Ulang'));
    // The photo is released by the retake, not when the preview gives way to it, as it is on
    // screen until then.
    expect(released).toEqual(['A']);
    expect(s.opens).toHaveLength(2);
  });

  it('leaves the paused preview up when a photo made later cannot be made', async () => {
    const make = vi.fn(() => Promise.resolve(null));
    const photo: TakenPhoto = {
      image: { dataUrl: 'data:image/jpeg;base64,B' },
      shown: { kind: 'later', make },
      release: () => {},
    };
    const s = renderScanner({ encoding: Promise.resolve(photo) });
    await s.user.click(button('Ambil Foto'));
    await waitFor(() => expect(make).toHaveBeenCalled());
    // An empty async `act` lets the null answer be handled first. Without it, the checks for
    // absence below could pass merely because nothing had happened yet.
    await act(async () => {});
    expect(screen.queryByRole('region', { name: legendary.species_name })).not.toBeNull();
    expect(screen.queryByRole('img', { name: 'Hasil Foto' })).toBeNull();
    expect(screen.getByTestId('camera-preview').hidden).toBe(false);
    expect(s.streams[0]!.stopped).toBe(0);
    await s.user.click(button('Tutup Kamera'));
    // With no photo to take over from the preview, the camera runs on behind the card, and closing
    // is what stops it.
    expect(s.streams[0]!.stopped).toBe(1);
  });

  it('drops a photo that finishes encoding after the scanner closed, letting go of it', async () => {
    const encoding = deferred<TakenPhoto>();
    const s = renderScanner({ encoding: encoding.promise });
    await s.user.click(button('Ambil Foto'));
    await s.user.click(button('Tutup Kamera'));
    await act(async () => encoding.resolve(objectUrlPhoto('blob:late')));
    expect(s.analysed).toEqual([]);
    // The scanner has nobody left to show the photo to, but it still owns it and has to release
    // it.
    expect(released).toEqual(['blob:late']);
    expect(s.streams[0]!.stopped).toBe(1);
  });

  it('lets go of the shown photo on a retake and on a close, and of none still shown', async () => {
    const s = renderScanner();
    await s.user.click(button('Ambil Foto'));
    expect(released).toEqual([]);
    await s.user.click(button('Foto Ulang'));
    expect(released).toEqual(['blob:photo']);
    await s.user.click(button('Ambil Foto'));
    await s.user.click(button('Tutup Kamera'));
    // Both photos have the same address, so two entries mean two photos let go once each, not one
    // let go twice.
    expect(released).toEqual(['blob:photo', 'blob:photo']);
  });

  it('restarts the camera once on a retake and keeps facing mode and zoom across retake and close', async () => {
    const s = renderScanner({
      outcome: {
        kind: 'unclear',
        message: 'Foto kurang jelas!',
        photo: { image: 'data:image/jpeg;base64,ANALYSED', faces: { kind: 'off' } },
      },
    });
    await s.user.click(button('4x'));
    await s.user.click(button(/PUTAR/));
    expect(s.opens).toEqual(['environment', 'user']);
    expect(s.streams[0]!.stopped).toBe(1);

    await s.user.click(button('Ambil Foto'));
    expect(screen.queryByText('Foto Kurang Jelas')).not.toBeNull();
    const unclear = within(screen.getByRole('region', { name: 'Foto Kurang Jelas!' }));
    expect(unclear.getByRole('heading').nextElementSibling?.textContent).toBe('Foto kurang jelas!');
    expect(s.revealed).toEqual(['Foto Kurang Jelas!']);
    await s.user.click(unclear.getByRole('button', { name: /Ambil Ulang Foto 📸/ }));
    expect(s.opens).toEqual(['environment', 'user', 'user']);
    expect(button('4x').getAttribute('aria-pressed')).toBe('true');

    expect(s.held).toEqual(['hold']);
    await s.user.click(button('Tutup Kamera'));
    expect(s.held).toEqual(['hold', 'let go']);
    s.setOpen(false);
    s.setOpen(true);
    expect(s.held).toEqual(['hold', 'let go', 'hold']);
    expect(s.opens).toEqual(['environment', 'user', 'user', 'user']);
    expect(button('4x').getAttribute('aria-pressed')).toBe('true');
    // The fourth stream is left out because it is the live one of the reopened scanner. A count of
    // 1 for the others also rules out a second stop of the same stream.
    expect(s.streams.slice(0, 3).map((stream) => stream.stopped)).toEqual([1, 1, 1]);
  });

  it('reads the unclear-photo message aloud in the app language, and stops it on a tap', async () => {
    const message = 'Foto gelap gulita! Arahkan ke objek terang ya.';
    const s = renderScanner({
      outcome: {
        kind: 'unclear',
        message,
        photo: { image: 'data:image/jpeg;base64,ANALYSED', faces: { kind: 'off' } },
      },
    });
    await s.user.click(button('Ambil Foto'));
    const unclear = () => within(screen.getByRole('region', { name: 'Foto Kurang Jelas!' }));
    s.sounds.length = 0;
    await s.user.click(unclear().getByRole('button', { name: /Bacakan Suara 🔊/ }));
    expect(s.readings.map(({ text, lang }) => [text, lang])).toEqual([
      [`Foto Kurang Jelas! ${message}`, 'id'],
    ]);
    // The button changes when the speech reports its start, not at the tap, so the test has to
    // send that signal before it looks for the new label.
    act(() => s.readings[0]!.start());
    const reading = unclear().getByRole('button', { name: /Sedang Membacakan\.\.\./ });
    expect(reading.getAttribute('aria-pressed')).toBe('true');
    await s.user.click(reading);
    expect(s.sounds).toEqual(['stop-speech']);
    // A late end of the stopped reading changes nothing.
    act(() => s.readings[0]!.end());
    // The pattern matches the label in both states, so a wrong state fails on `ariaPressed` and
    // not on a button that was not found.
    expect(
      unclear().getByRole('button', { name: /Bacakan Suara 🔊|Sedang Membacakan/ }).ariaPressed,
    ).toBe('false');

    act(() => s.language.setLanguage('en'));
    await s.user.click(unclear().getByRole('button', { name: /Bacakan Suara 🔊/ }));
    // In English the message alone: the Indonesian heading is not read with an English voice.
    expect(s.readings[1]).toMatchObject({ text: message, lang: 'en' });
  });

  it('shows the camera-inactive panel when the camera is refused, and analyses a gallery pick', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = renderScanner({ camera: 'refused' });
    // The refusal arrives as a rejected promise after the first render, so the panel has to be
    // awaited.
    const inactive = (await screen.findByText('Kamera belum aktif!')).parentElement;
    expect(inactive?.querySelector('p')?.textContent).toBe(
      'Kamu bisa klik tombol galeri di pojok kiri bawah untuk pilih foto!',
    );
    expect(console.warn).toHaveBeenCalledWith('Gagal akses kamera:', expect.any(Error));
    s.sounds.length = 0;
    await s.user.click(button('Ambil Foto'));
    expect(s.sounds).toEqual([]);
    expect(s.analysed).toEqual([]);

    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect(input.accept).toBe('image/*');
    await s.user.upload(input, new File(['x'], 'leaf.png', { type: 'image/png' }));
    expect(s.downscaled).toEqual([['data:image/png;base64,PICKED', 800, 0.78]]);
    expect(s.analysed).toEqual(['data:image/jpeg;base64,PREPARED']);
    // Just the first two sounds are compared, because the result's jingle waits for the card's
    // paint and may or may not be in the list by now.
    expect(s.sounds.slice(0, 2)).toEqual(['shutter', 'beep 500']);
    expect(within(card()).getByRole('heading').textContent).toBe(legendary.species_name);
  });

  it('toggles the reading: stops it while speaking, starts it again otherwise', async () => {
    const s = renderScanner();
    await s.user.click(button('Ambil Foto'));
    await waitFor(() => expect(s.sounds).toContain('fanfare'));
    await s.advance(700);
    act(() => s.speeches[0]!.start());
    const reading = button(/Sedang Membacakan\.\.\./);
    expect(reading.getAttribute('aria-pressed')).toBe('true');
    expect(reading.textContent).toBe('Sedang Membacakan...Ketuk untuk berhenti⏹ Stop');
    s.sounds.length = 0;
    await s.user.click(reading);
    expect(s.sounds).toEqual(['stop-speech']);
    await s.user.click(button(/Bacakan Suara 🔊/));
    // The first is the automatic reading after 700 ms, the second the one started by this tap. The
    // sound list stays as it was, so starting does not call for a stop first.
    expect(s.speeches).toHaveLength(2);
    expect(s.sounds).toEqual(['stop-speech']);
  });

  it('reads nothing when the result was retaken before the 700 ms', async () => {
    const s = renderScanner();
    await s.user.click(button('Ambil Foto'));
    await s.user.click(button('Foto Ulang'));
    // The full delay passes, so the list stays empty because the retake cancelled the reading, not
    // because its time had not come.
    await s.advance(700);
    expect(s.speeches).toEqual([]);
  });

  it('uses the dino casing title without a character', () => {
    renderScanner({ props: { childCharacter: null } });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('KAMERA DINO');
  });
});
