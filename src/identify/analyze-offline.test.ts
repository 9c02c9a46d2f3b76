/*
 * Checks the offline analyzer's answers for photos of a known colour. A fake canvas maps a data
 * URL to a picture, and a fixed or seeded random source makes the draw repeatable, so most cases
 * can name the exact catalogue entry. The last cases cover failed decoding and a photo that
 * already carries its picture.
 */
import { describe, expect, it } from 'vitest';
import type { Language } from '../i18n/dictionary';
import { seededRandom, type RandomSource } from '../platform/random';
import { fakeCanvas } from '../testing/fake-canvas';
import { createOfflineAnalyzer } from './analyze-offline';
import { speciesCatalogue } from './species-catalogue';

const photoUrl = 'data:image/jpeg;base64,cGhvdG8=';
const photo = { dataUrl: photoUrl };
const fixed = (u: number): RandomSource => ({ fraction: () => u, uuid: () => null });

function analyzerFor(colour: readonly [number, number, number], random: RandomSource = fixed(0)) {
  return createOfflineAnalyzer({
    canvas: fakeCanvas({ [photoUrl]: { width: 640, height: 480, colour } }),
    random,
  });
}

/**
 * The expected answer comes from the catalogue itself. `id` is dropped because offlineResult does
 * not copy it and toEqual would reject the extra field.
 */
const entry = (id: string) => {
  const found = speciesCatalogue.find((e) => e.id === id)!;
  const { id: _id, ...fields } = found;
  return { is_valid: true, ...fields, is_offline: true };
};

describe('analyzeOffline', () => {
  it.each<[Language, string]>([
    ['id', 'Foto gelap gulita! Arahkan ke objek terang ya.'],
    ['en', 'Photo is pitch black! Point at bright nature.'],
  ])('refuses a black photo in %s', async (language, message) => {
    expect(await analyzerFor([0, 0, 0])(photo, language)).toEqual({
      is_valid: false,
      error_message: message,
    });
  });

  it.each([
    ['a green photo', [100, 120, 90], 0, 'spec_1'],
    ['a green photo', [100, 120, 90], 0.999, 'spec_6'],
    ['a red photo', [150, 100, 80], 0.5, 'spec_15'],
    ['a blue photo', [80, 90, 120], 0.5, 'spec_10'],
  ] as const)(
    'answers %s with a catalogue species of its colour (u = %s → %s)',
    async (_c, colour, u, id) => {
      expect(await analyzerFor(colour, fixed(u))(photo, 'id')).toEqual(entry(id));
    },
  );

  it('picks among all catalogue species, never other, over a seeded run of grey photos', async () => {
    const analyze = analyzerFor([128, 128, 128], seededRandom(3));
    const names = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const result = await analyze(photo, 'en');
      if (!result.is_valid) throw new Error('a grey photo was refused');
      expect(result.is_offline).toBe(true);
      expect(result.category).not.toBe('other');
      names.add(result.species_name);
    }
    // The set drops repeats, so 17 means that 200 seeded picks reached 17 different names;
    // changing the catalogue can change this number.
    expect(names.size).toBe(17);
  });

  // With u = 0.99 the pick lands on spec_17, which tells this branch apart from the fallback to
  // the first entry.
  it('skips the darkness check for an image that does not decode: a species of any kind', async () => {
    const analyze = createOfflineAnalyzer({ canvas: fakeCanvas({}), random: fixed(0.99) });
    expect(await analyze({ dataUrl: 'data:image/jpeg;base64,broken' }, 'id')).toEqual(
      entry('spec_17'),
    );
  });

  it('reads the colour of the picture a photo carries, without decoding its JPEG', async () => {
    const carried = await fakeCanvas({
      [photoUrl]: { width: 8, height: 8, colour: [0, 0, 0] },
    }).decode(photoUrl);
    if (carried.kind !== 'image') throw new Error('the fixture does not decode');
    const canvas = fakeCanvas({});
    // This canvas knows no pictures, so a refusal can only come from the black pixels the photo
    // carried in.
    const analyze = createOfflineAnalyzer({ canvas, random: fixed(0) });
    expect(await analyze({ dataUrl: photoUrl, decoded: carried.image }, 'en')).toMatchObject({
      is_valid: false,
    });
    expect(canvas.decoded).toEqual([]);
  });

  // The same u = 0.99 now gives spec_1, because this branch makes no draw.
  it('answers with the first species when the image cannot be handed to a decoder', async () => {
    const analyze = createOfflineAnalyzer({
      canvas: fakeCanvas({}, { decoder: false }),
      random: fixed(0.99),
    });
    expect(await analyze(photo, 'id')).toEqual(entry('spec_1'));
  });
});
