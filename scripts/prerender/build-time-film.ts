// The opening film's services while the build renders it into index.html: no effect or tap
// runs there, so each stand-in only answers what drawing the overlay asks, as the device's
// would on a first start (music on, nothing playing, no taps yet).
import { systemClock } from '../../src/platform/clock';
import { noFirstTaps } from '../../src/platform/first-taps';
import type { OpeningServices } from '../../src/shell/films/opening-services';

const nothing = () => undefined;

export const buildTimeFilm: OpeningServices = {
  fallbackUrl: '',
  controls: {
    play: () => Promise.resolve(),
    silence: nothing,
    mute: nothing,
    followColours: () => nothing,
  },
  music: {
    isMusicEnabled: () => true,
    isMusicPlaying: () => false,
    startMusic: () => Promise.resolve(),
    pauseMusic: nothing,
    toggleMusic: () => true,
    setMusicDucked: nothing,
    subscribeMusic: () => nothing,
    armMusicUnlock: nothing,
  },
  clock: systemClock,
  sounds: { playClick: nothing },
  afterLoad: () => nothing,
  firstTaps: noFirstTaps,
};
