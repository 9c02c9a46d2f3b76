// Home screens under test: recorded clicks, quiet music, a fresh language and a scripted voice.
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { createLanguageStore } from '../i18n/language';
import { memoryStore } from '../platform/key-value-store';
import { quietMusic } from './fixtures';
import { HomeServicesContext, type HomeServices } from '../home/home-services';

export interface ScriptedSpeech {
  speakFinding: ReturnType<typeof vi.fn<HomeServices['speech']['speakFinding']>>;
  stopSpeech: ReturnType<typeof vi.fn<() => void>>;
  /** The start and end callbacks of the latest speech. */
  started(): void;
  ended(): void;
}

export function testServices() {
  const clicks: string[] = [];
  let latest: { onStart?: () => void; onEnd?: () => void } = {};
  const speech: ScriptedSpeech = {
    speakFinding: vi.fn<HomeServices['speech']['speakFinding']>(
      (_name, _category, _fact, onStart, onEnd) => {
        latest = { onStart, onEnd };
        return Promise.resolve(true);
      },
    ),
    stopSpeech: vi.fn(),
    started: () => latest.onStart?.(),
    ended: () => latest.onEnd?.(),
  };
  const services: HomeServices = {
    sounds: { playClick: () => clicks.push('click') },
    music: quietMusic(),
    language: createLanguageStore(memoryStore()),
    speech,
  };
  const wrap = (ui: ReactNode) => <HomeServicesContext value={services}>{ui}</HomeServicesContext>;
  return { services, clicks, speech, wrap };
}
