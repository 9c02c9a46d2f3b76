// The part of the app's services the home screens talk to.
import { useAppServices, type AppServices } from '../services/app-services';

export type { FindingSpeech } from '../services/app-services';

export type HomeServices = Pick<
  AppServices,
  'sounds' | 'music' | 'language' | 'speech' | 'layers' | 'pictures'
>;

export function useHomeServices(): HomeServices {
  return useAppServices();
}

export { useClicked } from '../services/use-clicked';
