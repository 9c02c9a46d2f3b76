// Every control plays the click cue as it is tapped; this wraps an action so it does.
import { useCallback } from 'react';
import { useAppServices } from './app-services';

/** Wraps an action so the tap plays the click cue first. */
export function useClicked() {
  const { sounds } = useAppServices();
  return useCallback(
    <A extends unknown[]>(action: (...args: A) => void) =>
      (...args: A) => {
        sounds.playClick();
        action(...args);
      },
    [sounds],
  );
}
