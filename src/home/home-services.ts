// The part of the app's services the home screens talk to.
import { useCallback } from 'react';
import { useAppServices, type AppServices } from '../services/app-services';

export type { FindingSpeech } from '../services/app-services';

export type HomeServices = Pick<AppServices, 'sounds' | 'music' | 'language' | 'speech'>;

export function useHomeServices(): HomeServices {
  return useAppServices();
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
