// The process-wide modules the home screens talk to, swappable in tests.
import { createContext, useCallback, useContext } from 'react';
import { backgroundMusic, type BackgroundMusic } from '../audio/background-music';
import { soundCues, type SoundCues } from '../audio/sound-cues';
import { speakFinding, stopSpeech } from '../audio/speech';
import { languageStore, type LanguageStore } from '../i18n/language';

export interface FindingSpeech {
  speakFinding: typeof speakFinding;
  stopSpeech: typeof stopSpeech;
}

export interface HomeServices {
  sounds: Pick<SoundCues, 'playClick'>;
  music: BackgroundMusic;
  language: LanguageStore;
  speech: FindingSpeech;
}

export const HomeServicesContext = createContext<HomeServices>({
  sounds: soundCues,
  music: backgroundMusic,
  language: languageStore,
  speech: { speakFinding, stopSpeech },
});

export function useHomeServices(): HomeServices {
  return useContext(HomeServicesContext);
}

/** Wraps an action so the tap plays the click cue first, as every control does. */
export function useClicked() {
  const { sounds } = useHomeServices();
  return useCallback(
    <A extends unknown[]>(action: (...args: A) => void) =>
      (...args: A) => {
        sounds.playClick();
        action(...args);
      },
    [sounds],
  );
}
