// The process-wide modules the onboarding screen talks to, swappable in tests.
import { createContext, useContext } from 'react';
import { backgroundMusic, type BackgroundMusic } from '../../audio/background-music';
import { soundCues, type SoundCues } from '../../audio/sound-cues';
import { languageStore, type LanguageStore } from '../../i18n/language';

export interface OnboardingServices {
  sounds: Pick<SoundCues, 'playClick' | 'playSuccess'>;
  music: BackgroundMusic;
  language: LanguageStore;
}

export const OnboardingServicesContext = createContext<OnboardingServices>({
  sounds: soundCues,
  music: backgroundMusic,
  language: languageStore,
});

export function useOnboardingServices(): OnboardingServices {
  return useContext(OnboardingServicesContext);
}
