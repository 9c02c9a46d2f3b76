// The part of the app's services both games talk to.
import { useAppServices, type AppServices } from '../services/app-services';

export type GameServices = Pick<
  AppServices,
  'sounds' | 'confetti' | 'random' | 'clock' | 'language' | 'layers' | 'pictures'
>;

export function useGameServices(): GameServices {
  return useAppServices();
}

export { useClicked } from '../services/use-clicked';

/** Both games burst from 60 % down the screen. */
export const confettiOriginY = 0.6;

/** Named in a game's texts when the child has no name yet. */
export const defaultChildName = 'Petualang';
