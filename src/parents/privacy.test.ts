/*
 * Puts build settings through readConfig and recipientsOf and checks which recipients come out as
 * used. One store serves all the steps, so their order matters: it starts empty, then holds a key,
 * then a blank one.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { memoryStore } from '../platform/key-value-store';
import { recipientsOf, sendsNothing } from './privacy';

describe('who a build sends to', () => {
  it('names nobody for a build without settings, and each one its setting turns on', () => {
    const store = memoryStore();
    const none = recipientsOf(readConfig({}), store, 'kelora_gemini_api_key', false);
    expect(sendsNothing(none)).toBe(true);

    // The spaces are trimmed before the check, leaving "key", so this counts as a stored key.
    store.write('kelora_gemini_api_key', '  key  ');
    const all = recipientsOf(
      readConfig({
        VITE_IDENTIFY_PROXY_URL: 'https://proxy.example/identify',
        VITE_SPEECH_BASE_URL: 'https://speech.example',
        VITE_OPENING_FALLBACK_VIDEO_URL: 'https://video.example/opening.mp4',
      }),
      store,
      'kelora_gemini_api_key',
      true,
    );
    // Cloud comes from the last argument, not from a setting.
    expect(all).toEqual({ proxy: true, gemini: true, speech: true, cloud: true, film: true });
    // A blank key stored on the device sends nothing to Gemini.
    store.write('kelora_gemini_api_key', '   ');
    expect(recipientsOf(readConfig({}), store, 'kelora_gemini_api_key', false).gemini).toBe(false);
  });
});
