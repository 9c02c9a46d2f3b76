// The process-wide modules both games talk to, swappable in tests.
import { createContext, useContext } from 'react';
import { soundCues, type SoundCues } from '../audio/sound-cues';
import { languageStore, type LanguageStore } from '../i18n/language';
import { systemClock, type Clock } from '../platform/clock';
import { celebrate, type Celebrate } from '../platform/confetti';
import { systemRandom, type RandomSource } from '../platform/random';

export interface GameServices {
  sounds: Pick<SoundCues, 'playClick' | 'playSuccess'>;
  celebrate: Celebrate;
  random: RandomSource;
  clock: Pick<Clock, 'setTimer' | 'clearTimer'>;
  language: LanguageStore;
}

export const GameServicesContext = createContext<GameServices>({
  sounds: soundCues,
  celebrate,
  random: systemRandom,
  clock: systemClock,
  language: languageStore,
});

export function useGameServices(): GameServices {
  return useContext(GameServicesContext);
}

/** Both games burst from 60 % down the screen. */
export const confettiOriginY = 0.6;

/** Named in a game's texts when the child has no name yet. */
export const defaultChildName = 'Petualang';
