// Home screens under test: recorded clicks, quiet music, a fresh language and a scripted voice.
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { createLanguageStore } from '../i18n/language';
import { memoryStore } from '../platform/key-value-store';
import { quietMusic } from './fixtures';
import type { HomeServices } from '../home/home-services';
import { silentSounds, testAppServices, withServices } from './test-services';

/**
 * The speech mocks keep the signatures of the real service, so a test can check their calls;
 * `started` and `ended` let it play out the speech by hand.
 */
export interface ScriptedSpeech {
  speakFinding: ReturnType<typeof vi.fn<HomeServices['speech']['speakFinding']>>;
  readAloud: ReturnType<typeof vi.fn<HomeServices['speech']['readAloud']>>;
  stopSpeech: ReturnType<typeof vi.fn<() => void>>;
  /** The start and end callbacks of the latest speech. */
  started(): void;
  ended(): void;
}

export function testServices() {
  const clicks: string[] = [];
  // Both speaking mocks write here, so a new speech replaces the callbacks of the one before.
  // Until something is spoken, `started` and `ended` do nothing.
  let latest: { onStart?: () => void; onEnd?: () => void } = {};
  const speech: ScriptedSpeech = {
    speakFinding: vi.fn<HomeServices['speech']['speakFinding']>(
      (_name, _category, _fact, onStart, onEnd) => {
        latest = { onStart, onEnd };
        // The promise resolves without running either callback; those wait for the test.
        return Promise.resolve(true);
      },
    ),
    readAloud: vi.fn<HomeServices['speech']['readAloud']>((_text, onStart, onEnd) => {
      latest = { onStart, onEnd };
      return Promise.resolve(true);
    }),
    stopSpeech: vi.fn(),
    started: () => latest.onStart?.(),
    ended: () => latest.onEnd?.(),
  };
  const services = testAppServices({
    sounds: { ...silentSounds, playClick: () => clicks.push('click') },
    music: quietMusic(),
    language: createLanguageStore(memoryStore()),
    speech,
  });
  // Wraps with the same services that are returned, so the recorded clicks and speech calls are
  // those of the wrapped screen.
  const wrap = (ui: ReactNode) => withServices(services, ui);
  return { services, clicks, speech, wrap };
}
