// What read-aloud says and how it asks for it: the composed text of a finding, the stream
// request, and the synthesizer's voice settings. Plain functions, no device.
import type { SynthVoice } from '../platform/speech-synthesizer';

export type SpeechLanguage = 'en' | 'id';

const categoryWords: Record<string, Record<SpeechLanguage, string>> = {
  animal: { en: 'Animal', id: 'Hewan' },
  plant: { en: 'Plant', id: 'Tumbuhan' },
  vegetable_fruit: { en: 'Fruit & Vegetable', id: 'Sayur dan Buah' },
  other: { en: 'Other', id: 'Lainnya' },
};

/** Every value other than `en` counts as Indonesian. */
export function speechLanguage(language: string | undefined): SpeechLanguage {
  return language === 'en' ? 'en' : 'id';
}

/** A locale that starts with "en" is English; every other is Indonesian. */
export function localeLanguage(locale: string): SpeechLanguage {
  return locale.startsWith('en') ? 'en' : 'id';
}

export function speechLocale(language: SpeechLanguage): 'en-US' | 'id-ID' {
  return language === 'en' ? 'en-US' : 'id-ID';
}

/** The spoken word of a category; an unknown value is said as it is, an empty one not at all. */
export function categoryWord(category: string | undefined, language: SpeechLanguage): string {
  if (!category) return '';
  const known = Object.hasOwn(categoryWords, category) ? categoryWords[category] : undefined;
  return known ? known[language] : category;
}

export function composeFindingText(
  name: string,
  category: string | undefined,
  fact: string | undefined,
  language: SpeechLanguage,
): string {
  const word = categoryWord(category, language);
  let text = `${name}! `;
  if (word) text += language === 'en' ? `It is a ${word}. ` : `Termasuk jenis ${word}. `;
  if (fact) text += fact;
  return text;
}

export const streamLimit = 190;

/** One line for the stream: runs of line breaks become one blank, the ends are trimmed. */
export function cleanForStream(text: string): string {
  return text.replace(/[\r\n]+/g, ' ').trim();
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/**
 * The first `limit` UTF-16 units. When the cut would split a surrogate pair (an emoji), it
 * falls before the pair, so the text stays encodable and the stream still speaks.
 */
export function cutForStream(text: string, limit = streamLimit): string {
  if (text.length <= limit) return text;
  const end = isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  return text.slice(0, end);
}

/** `/translate_tts` on the base address; throws URIError on text with a lone surrogate. */
export function streamUrl(baseUrl: string, text: string, language: SpeechLanguage): string {
  const q = encodeURIComponent(cutForStream(cleanForStream(text)));
  const base = baseUrl.replace(/\/+$/, '');
  return `${base}/translate_tts?ie=UTF-8&tl=${language}&client=tw-ob&q=${q}`;
}

export const voiceSettings: Record<SpeechLanguage, { rate: number; pitch: number }> = {
  en: { rate: 0.95, pitch: 1.15 },
  id: { rate: 0.98, pitch: 1.25 },
};

const preferredNames: Record<SpeechLanguage, readonly string[]> = {
  en: ['natural', 'samantha', 'google', 'female'],
  id: ['natural', 'gadis', 'google', 'online'],
};

function speaksLanguage(voice: SynthVoice, language: SpeechLanguage): boolean {
  const tag = voice.lang.toLowerCase();
  return language === 'en' ? tag.startsWith('en') : tag.startsWith('id') || tag.includes('ind');
}

/** A pleasant voice of the language when the list has one, in list order; else null. */
export function chooseVoice<V extends SynthVoice>(
  voices: readonly V[],
  language: SpeechLanguage,
): V | null {
  const ofLanguage = voices.filter((v) => speaksLanguage(v, language));
  const preferred = ofLanguage.find((v) => {
    const name = v.name.toLowerCase();
    return preferredNames[language].some((word) => name.includes(word));
  });
  return preferred ?? ofLanguage[0] ?? null;
}
