/*
 * Checks the plain text helpers of read-aloud with fixed inputs and exact outputs; no player,
 * plugin or synthesizer is involved. The cases follow a finding's text: it is composed per
 * language, flattened and cut for the stream, then encoded into the request address. The last
 * block picks a voice from short hand-made lists.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseVoice,
  cleanForStream,
  composeFindingText,
  cutForStream,
  speechLanguage,
  streamUrl,
} from './speech-text';

describe('composeFindingText', () => {
  // An empty fact leaves the blank after the sentence in place, so some expected strings end with
  // a space. `toString` is an inherited property name; it is spoken as it stands because the word
  // table is asked for own keys only.
  it.each([
    ['id', 'Mangga', 'vegetable_fruit', '', 'Mangga! Termasuk jenis Sayur dan Buah. '],
    ['en', 'Owl', '', 'Owls turn their heads.', 'Owl! Owls turn their heads.'],
    ['en', 'Ant', 'animal', 'Strong.', 'Ant! It is a Animal. Strong.'],
    ['en', 'Mango', 'vegetable_fruit', '', 'Mango! It is a Fruit & Vegetable. '],
    ['id', 'Batu', 'other', 'Keras.', 'Batu! Termasuk jenis Lainnya. Keras.'],
    ['id', 'Pakis', 'plant', '', 'Pakis! Termasuk jenis Tumbuhan. '],
    ['en', 'Moss', 'fungus', '', 'Moss! It is a fungus. '],
    ['id', 'Jamur', 'toString', '', 'Jamur! Termasuk jenis toString. '],
  ] as const)('%s %s/%s', (language, name, category, fact, expected) => {
    expect(composeFindingText(name, category, fact, language)).toBe(expected);
  });

  it('counts every language other than en as Indonesian', () => {
    expect(['en', 'id', 'EN', 'fr', undefined].map(speechLanguage)).toEqual([
      'en',
      'id',
      'id',
      'id',
      'id',
    ]);
  });
});

describe('the stream request', () => {
  it('puts the text on one line and asks with the keys in order', () => {
    expect(cleanForStream('\n Kucing!\r\n\r\nSuka tidur.\n')).toBe('Kucing! Suka tidur.');
    expect(streamUrl('http://speech.test/base/', 'Ayam & telur?', 'id')).toBe(
      'http://speech.test/base/translate_tts?ie=UTF-8&tl=id&client=tw-ob&q=Ayam%20%26%20telur%3F',
    );
  });

  it('cuts at 190 units, before a surrogate pair that the cut would split', () => {
    const plain = 'a'.repeat(250);
    expect(cutForStream(plain)).toHaveLength(190);
    // The emoji takes units 190 and 191, so a plain cut would keep half of it and encoding would
    // throw; the cut falls back to 189. With 188 letters in front the pair ends exactly at 190 and
    // stays.
    const split = 'a'.repeat(189) + '🦋' + 'b'.repeat(10);
    expect(cutForStream(split)).toBe('a'.repeat(189));
    const whole = 'a'.repeat(188) + '🦋' + 'b'.repeat(10);
    expect(cutForStream(whole)).toBe('a'.repeat(188) + '🦋');
    expect(() => streamUrl('http://x', split, 'en')).not.toThrow();
  });

  it('refuses a text with a lone surrogate', () => {
    expect(() => streamUrl('http://x', 'bad \ud83e text', 'en')).toThrow(URIError);
  });
});

describe('chooseVoice', () => {
  const v = (name: string, lang: string) => ({ name, lang });
  // Language is filtered before names are compared, so the English voice with "Online" in its name
  // loses to the one tagged `ind`. Without a preferred name the first voice of the language wins,
  // as Fred does.
  it.each([
    ['en', [v('Fred', 'en-GB'), v('Samantha', 'en-US')], 'Samantha'],
    ['en', [v('Google Deutsch', 'de-DE'), v('Fred', 'en-GB')], 'Fred'],
    ['en', [v('Damayanti', 'id-ID')], null],
    ['id', [v('Damayanti', 'id-ID'), v('Gadis', 'id-ID')], 'Gadis'],
    ['id', [v('Microsoft Online', 'en-US'), v('Bahasa', 'ind')], 'Bahasa'],
    ['id', [v('Google Bahasa Indonesia', 'ID-id')], 'Google Bahasa Indonesia'],
    ['id', [], null],
  ] as const)('%s from %j', (language, voices, expected) => {
    expect(chooseVoice(voices, language)?.name ?? null).toBe(expected);
  });
});
