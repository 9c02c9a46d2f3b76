/*
 * Exercises the photo pipeline from the shrink to the finding or the unclear-photo message. Most
 * cases go through `setup`, which replaces the face check and both analyzers with spies that write
 * to one shared `steps` list, so a test can assert the order of the steps as well as the image
 * each analyzer received. The last group wires in the real face checker and offline analyzer
 * instead, to follow the decoded picture that travels with a photo.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Language } from '../i18n/dictionary';
import { fakeCanvas, fakeJpegSize } from '../testing/fake-canvas';
import type { PreparedPhoto } from '../platform/image-canvas';
import type { AnalysisResult } from '../shared/analysis-result';
import type { CheckedPhoto } from '../store/face-check';
import { createOfflineAnalyzer } from './analyze-offline';
import { createPhotoAnalyzer } from './analyze-photo';
import { createFaceChecker } from './faces/face-checker';
import { createDownscaler } from './downscale-image';
import type { IdentifyOutcome } from './identify-photo';

const photo = 'data:image/jpeg;base64,cGhvdG8=';
/**
 * Date.UTC counts months from zero, so 6 is July and the finding's time reads
 * 2026-07-01T08:30:15.042Z in any time zone.
 */
const moment = Date.UTC(2026, 6, 1, 8, 30, 15, 42);

const online: AnalysisResult = {
  is_valid: true,
  species_name: 'Kucing Belang',
  scientific_name: 'Felis catus',
  category: 'animal',
  rarity: 'Umum',
  points: 50,
  fun_fact: 'Kucing suka tidur!',
  habitat: 'Rumah',
};
/**
 * Only the name and the offline mark differ from `online`, which is enough for an assertion to
 * tell which analyzer answered.
 */
const offline: AnalysisResult = { ...online, species_name: 'Putri Malu', is_offline: true };

/**
 * By default the device is connected, the online answer succeeds and the face check is off, so
 * each test overrides just the step it is about. The overrides take and return plain data URLs;
 * the spies below convert from and to the photo objects that the pipeline passes.
 */
function setup({
  identify = () => Promise.resolve({ ok: true, result: online }),
  analyzeOffline = () => Promise.resolve(offline),
  isOffline = false,
  readObjectUrl = (url) => Promise.resolve(`data:image/jpeg;base64,read ${url}`),
  checkFaces = (image) => Promise.resolve({ image, faces: { kind: 'off' } }),
}: {
  identify?: (image: string) => Promise<IdentifyOutcome>;
  analyzeOffline?: (image: string, language: Language) => Promise<AnalysisResult>;
  isOffline?: boolean;
  readObjectUrl?: (url: string) => Promise<string>;
  checkFaces?: (image: string) => Promise<CheckedPhoto>;
} = {}) {
  const log = { warn: vi.fn(), error: vi.fn() };
  // Every step in the order it ran, with the image it was given.
  const steps: string[] = [];
  const identifySpy = vi.fn((image: PreparedPhoto) => {
    steps.push(`identify ${image.dataUrl}`);
    return identify(image.dataUrl);
  });
  const offlineSpy = vi.fn((image: PreparedPhoto, language: Language) => {
    steps.push(`offline ${image.dataUrl}`);
    return analyzeOffline(image.dataUrl, language);
  });
  // A check that leaves the image as it was hands on the photo it was given, picture and all.
  const checkSpy = vi.fn(async (image: PreparedPhoto) => {
    steps.push('check');
    const checked = await checkFaces(image.dataUrl);
    // If the URL is unchanged, the same photo object goes on and keeps its decoded picture. A
    // changed URL gets a new object without one, since the old picture would no longer match the
    // new image.
    const same = checked.image === image.dataUrl;
    return { photo: same ? image : { dataUrl: checked.image }, faces: checked.faces };
  });
  const analyzer = createPhotoAnalyzer({
    downscale: createDownscaler(fakeCanvas({ [photo]: { width: 1280, height: 720 } })),
    identify: identifySpy,
    analyzeOffline: offlineSpy,
    network: { isOffline: () => isOffline },
    clock: { now: () => moment },
    log,
    readObjectUrl,
    checkFaces: checkSpy,
  });
  // Wraps a bare URL as a photo without a decoded picture; tests that need to carry one build
  // their own pipeline.
  const analyze = (image: string, language: Language) => analyzer({ dataUrl: image }, language);
  return { analyze, analyzer, log, identify: identifySpy, analyzeOffline: offlineSpy, steps };
}

/**
 * A failure the client reports itself: the promise resolves with `ok: false`. A client that
 * rejects is a separate case further down.
 */
const failure = (error: unknown) => () => Promise.resolve<IdentifyOutcome>({ ok: false, error });

describe('analyzePhoto', () => {
  it('makes a new finding of an online result with the 640-pixel JPEG and the moment in UTC', async () => {
    const t = setup();
    const outcome = await t.analyze(photo, 'id');
    expect(outcome).toEqual({
      kind: 'finding',
      finding: {
        ...online,
        image_url: expect.any(String),
        discovered_at: '2026-07-01T08:30:15.042Z',
        faces: { kind: 'off' },
      },
      photo: { image: expect.any(String), faces: { kind: 'off' } },
    });
    const image = outcome.kind === 'finding' ? outcome.finding.image_url : '';
    // The longer side goes from 1280 to 640 and the other follows from 720 to 360, at JPEG quality
    // 0.7.
    expect(fakeJpegSize(image)).toBe('640x360@0.7');
    // Comparing with the stored `image_url` shows that the image identified is the very one the
    // finding keeps, and that the face check came first.
    expect(t.steps).toEqual(['check', `identify ${image}`]);
    expect(t.analyzeOffline).not.toHaveBeenCalled();
  });

  it('does not call the identification client at all when the device is offline', async () => {
    const t = setup({ isOffline: true });
    expect(await t.analyze(photo, 'en')).toMatchObject({ kind: 'finding', finding: offline });
    expect(t.identify).not.toHaveBeenCalled();
    // Being offline is an expected state, not a failed attempt, so nothing is logged.
    expect(t.log.warn).not.toHaveBeenCalled();
    expect(t.analyzeOffline).toHaveBeenCalledWith(
      expect.objectContaining({ dataUrl: expect.stringMatching(/^data:image\/jpeg/) }),
      'en',
    );
  });

  // A refusal arrives as `ok: true` with an invalid result, so the pipeline returns it before
  // reaching the offline step. The first row keeps the service's own text even though the language
  // is English; an empty text is replaced by the message in the chosen language.
  it.each<[string, Language, string]>([
    ['Terlalu buram', 'en', 'Terlalu buram'],
    ['', 'en', 'Photo is unclear, let us retake it!'],
    ['', 'id', 'Foto kurang jelas ayo ambil ulang fotonya!'],
  ])(
    'ends with an online refusal (%j) and never asks the offline analyzer',
    async (message, language, shown) => {
      const t = setup({
        identify: () =>
          Promise.resolve({ ok: true, result: { is_valid: false, error_message: message } }),
      });
      expect(await t.analyze(photo, language)).toMatchObject({ kind: 'unclear', message: shown });
      expect(t.analyzeOffline).not.toHaveBeenCalled();
    },
  );

  it('logs an online failure as a warning and answers offline', async () => {
    const error = new Error('GEMINI_API_KEY_MISSING');
    const t = setup({ identify: failure(error) });
    expect(await t.analyze(photo, 'id')).toMatchObject({
      kind: 'finding',
      finding: { ...offline, discovered_at: '2026-07-01T08:30:15.042Z' },
    });
    expect(t.log.warn).toHaveBeenCalledExactlyOnceWith(
      'Online AI failed, switching smoothly to offline analysis mode:',
      error,
    );
  });

  it('shrinks a photo shown from an object URL like any other', async () => {
    const blob = 'blob:http://app/1';
    const analyze = createPhotoAnalyzer({
      downscale: createDownscaler(fakeCanvas({ [blob]: { width: 1280, height: 720 } })),
      identify: () => Promise.resolve({ ok: true, result: online }),
      analyzeOffline: () => Promise.resolve(offline),
      network: { isOffline: () => false },
      clock: { now: () => moment },
      log: { warn: vi.fn(), error: vi.fn() },
      // The shrink already yields a data URL, so the pipeline has no `blob:` address left to read
      // and this rejection is not reached.
      readObjectUrl: () => Promise.reject(new Error('not asked')),
      checkFaces: (photo) => Promise.resolve({ photo, faces: { kind: 'off' } }),
    });
    const outcome = await analyze({ dataUrl: blob }, 'id');
    expect(outcome.kind === 'finding' && fakeJpegSize(outcome.finding.image_url)).toBe(
      '640x360@0.7',
    );
  });

  // A finding keeps a data URL: an object URL dies with the page.
  it.each<[string, (url: string) => Promise<string>, string, number]>([
    [
      'stores the data URL of a photo it could not shrink',
      (url) => Promise.resolve(`data:image/jpeg;base64,read ${url}`),
      'data:image/jpeg;base64,read blob:http://app/2',
      0,
    ],
    [
      'warns and goes on when that photo cannot be read either',
      () => Promise.reject(new Error('revoked')),
      'blob:http://app/2',
      1,
    ],
  ])('%s', async (_name, readObjectUrl, stored, warnings) => {
    // The device is offline here so that no online attempt can add a warning: the expected count
    // of 0 or 1 comes from reading the object URL alone. In the second row the unread `blob:` URL
    // still goes through the check and into the finding.
    const t = setup({ isOffline: true, readObjectUrl });
    const outcome = await t.analyze('blob:http://app/2', 'id');
    expect(outcome.kind === 'finding' && outcome.finding.image_url).toBe(stored);
    expect(t.steps).toEqual(['check', `offline ${stored}`]);
    expect(t.log.warn).toHaveBeenCalledTimes(warnings);
  });

  // The pipeline turns a rejected promise into the same `ok: false` outcome, so there is one
  // warning and the offline answer follows.
  it('treats a client that throws like one that failed', async () => {
    const t = setup({ identify: () => Promise.reject(new Error('bug')) });
    expect((await t.analyze(photo, 'id')).kind).toBe('finding');
    expect(t.log.warn).toHaveBeenCalledTimes(1);
  });

  it.each<[Language, string]>([
    ['id', 'Foto gelap gulita! Arahkan ke objek terang ya.'],
    ['en', 'Photo is pitch black! Point at bright nature.'],
  ])('shows an offline refusal as the message (%s)', async (language, message) => {
    const t = setup({
      isOffline: true,
      // The offline analyzer's own text is shown unchanged, since the unclear-photo message stands
      // in only for an empty one.
      analyzeOffline: () => Promise.resolve({ is_valid: false, error_message: message }),
    });
    expect(await t.analyze(photo, language)).toMatchObject({ kind: 'unclear', message });
  });

  it.each<[Language, string]>([
    ['id', 'Foto kurang jelas ayo ambil ulang fotonya!'],
    ['en', 'Photo is unclear, let us retake it!'],
  ])(
    'logs an offline failure as an error and ends with the unclear-photo message (%s)',
    async (language, message) => {
      // Both routes fail here. The online failure is a warning because another route remains; the
      // offline one is an error because nothing is left to try, and the scan still ends in a
      // message rather than a rejection.
      const error = new Error('canvas gone');
      const t = setup({
        identify: failure(new Error('down')),
        analyzeOffline: () => Promise.reject(error),
      });
      expect(await t.analyze(photo, language)).toMatchObject({ kind: 'unclear', message });
      expect(t.log.error).toHaveBeenCalledExactlyOnceWith('Offline analyzer error:', error);
    },
  );
});

describe('the face check in the pipeline', () => {
  const blurred = 'data:image/jpeg;base64,Ymx1cnJlZA==';
  // Returning a different URL makes the check spy hand on a new photo, so any step that still used
  // the earlier image would show up in `steps`.
  const blurring = () =>
    Promise.resolve<CheckedPhoto>({ image: blurred, faces: { kind: 'checked', blurred: 1 } });

  it('blurs the analysis image before it is sent, and the finding keeps the blurred photo', async () => {
    const t = setup({ checkFaces: blurring });
    const outcome = await t.analyze(photo, 'id');
    expect(t.steps).toEqual(['check', `identify ${blurred}`]);
    expect(outcome).toMatchObject({
      kind: 'finding',
      finding: { image_url: blurred, faces: { kind: 'checked', blurred: 1 } },
      photo: { image: blurred },
    });
  });

  it('gives the offline analyzer the blurred photo too', async () => {
    const t = setup({ checkFaces: blurring, identify: failure(new Error('down')) });
    await t.analyze(photo, 'id');
    // The fallback receives the checked photo, not the one from before the blur, so the colours it
    // samples are those of the stored image.
    expect(t.steps).toEqual(['check', `identify ${blurred}`, `offline ${blurred}`]);
  });

  // A check that reports `unchecked` and one that throws must end alike: the pipeline catches the
  // throw and marks the photo unchecked itself. Although the device is connected, the photo is not
  // sent, and the finding records that its faces were not looked at.
  it.each<[string, (image: string) => Promise<CheckedPhoto>]>([
    ['the detector failed', (image) => Promise.resolve({ image, faces: { kind: 'unchecked' } })],
    ['the check threw', () => Promise.reject(new Error('bug'))],
  ])('answers offline only, marked unchecked, when %s', async (_name, checkFaces) => {
    const t = setup({ checkFaces });
    const outcome = await t.analyze(photo, 'id');
    expect(t.identify).not.toHaveBeenCalled();
    expect(t.steps).toEqual(['check', expect.stringMatching(/^offline data:image\/jpeg/)]);
    expect(outcome).toMatchObject({
      kind: 'finding',
      finding: { ...offline, faces: { kind: 'unchecked' } },
      photo: { faces: { kind: 'unchecked' } },
    });
  });
});

describe('the picture a shot carries', () => {
  const taken = 'data:image/jpeg;base64,dGFrZW4=';

  // Runs one shot through the real downscaler, face checker and offline analyzer on a shared
  // canvas, with `faces` setting how many faces the detector reports. The canvas lists what it
  // decodes, which lets the tests prove that the carried picture was reused.
  async function pipeline(faces: number) {
    const canvas = fakeCanvas({ [taken]: { width: 1280, height: 720, colour: [100, 120, 90] } });
    const decoded = await canvas.decode(taken);
    if (decoded.kind !== 'image') throw new Error('the fixture does not decode');
    // Clears the entry left by the fixture's own decode just above; without this the list could
    // not be empty at the end.
    canvas.decoded.length = 0;
    // The spread creates a separate object, so an identity check can tell the blurred picture from
    // the one taken.
    const blurredPicture = { ...decoded.image, width: 640, height: 360 };
    const checker = createFaceChecker({
      detector: {
        warm: () => undefined,
        detect: () =>
          Promise.resolve({
            ok: true,
            faces: Array.from({ length: faces }, () => ({
              x: 0,
              y: 0,
              width: 9,
              height: 9,
              score: 1,
            })),
          }),
      },
      canvas,
      encode: () =>
        Promise.resolve({ dataUrl: 'data:image/jpeg;base64,Ymx1cg==', decoded: blurredPicture }),
      log: { warn: vi.fn() },
    });
    const sent: PreparedPhoto[] = [];
    const analyze = createPhotoAnalyzer({
      downscale: createDownscaler(canvas),
      // Records what would be sent and then fails, so that a single run covers the online step as
      // well as the offline colour sample.
      identify: (image) => {
        sent.push(image);
        return Promise.resolve({ ok: false, error: new Error('offline') });
      },
      analyzeOffline: createOfflineAnalyzer({
        canvas,
        random: { fraction: () => 0, uuid: () => null },
      }),
      network: { isOffline: () => false },
      clock: { now: () => moment },
      log: { warn: vi.fn(), error: vi.fn() },
      readObjectUrl: () => Promise.reject(new Error('not asked')),
      // 0.7 is the quality in `analysisImage`, which createDeviceAnalyzer also passes to the
      // check.
      checkFaces: (image) => checker.check(image, 0.7),
    });
    const outcome = await analyze({ dataUrl: taken, decoded: decoded.image }, 'id');
    return { canvas, sent, outcome, blurredPicture };
  }

  it('is drawn from at every step: the shrink, the face check and the colour sample decode nothing', async () => {
    const t = await pipeline(0);
    // Identification failed, so the plant category comes from the offline analyzer, judged by the
    // green [100, 120, 90] of the carried picture.
    expect(t.outcome).toMatchObject({ kind: 'finding', finding: { category: 'plant' } });
    expect(t.canvas.decoded).toEqual([]);
  });

  it('goes no further than the blur: what is sent carries only the blurred picture', async () => {
    const t = await pipeline(1);
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]?.dataUrl).toBe('data:image/jpeg;base64,Ymx1cg==');
    // toBe compares identity: equal contents would not be enough to show that the picture from
    // before the blur was left behind.
    expect(t.sent[0]?.decoded).toBe(t.blurredPicture);
    expect(t.outcome).toMatchObject({ photo: { image: 'data:image/jpeg;base64,Ymx1cg==' } });
    expect(t.canvas.decoded).toEqual([]);
  });
});
