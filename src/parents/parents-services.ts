// The part of the app's services the parents' corner uses.
import { useCallback } from 'react';
import { useAppServices, type AppServices } from '../services/app-services';

export type ParentsServices = Pick<
  AppServices,
  | 'lasting'
  | 'offerFile'
  | 'pickFile'
  | 'drawQrCode'
  | 'scanQrCodes'
  | 'camera'
  | 'canvas'
  | 'random'
  | 'clock'
  | 'pause'
  | 'sounds'
>;

export function useParentsServices(): ParentsServices {
  return useAppServices();
}

/** Wraps an action so the tap plays the click cue first, as every control does. */
export function useClicked() {
  const { sounds } = useParentsServices();
  return useCallback(
    <A extends unknown[]>(action: (...args: A) => void) =>
      (...args: A) => {
        sounds.playClick();
        action(...args);
      },
    [sounds],
  );
}
