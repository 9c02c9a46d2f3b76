// What the opening film takes from the app's services. The build renders the film alone,
// before any services exist, and hands it stand-ins of its own (scripts/prerender/).
import type { BackgroundMusic } from '../../audio/background-music';
import type { SoundCues } from '../../audio/sound-cues';
import type { Clock } from '../../platform/clock';
import type { AfterPageLoad } from '../../platform/first-paint';
import type { FirstTaps } from '../../platform/first-taps';
import type { FilmControls } from '../../platform/video';

export interface OpeningServices {
  /** The film's remote copy, tried once when the app's own cannot play; empty: none. */
  fallbackUrl: string;
  controls: FilmControls;
  music: BackgroundMusic;
  clock: Clock;
  sounds: Pick<SoundCues, 'playClick'>;
  afterLoad: AfterPageLoad;
  firstTaps: FirstTaps;
}
