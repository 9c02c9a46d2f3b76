// The part of the app's services the parents' corner uses.
import { useAppServices, type AppServices } from '../services/app-services';

/**
 * A component here that needs a further service must have its name added to this list first.
 */
export type ParentsServices = Pick<
  AppServices,
  | 'lasting'
  | 'offerFile'
  | 'pickFile'
  | 'drawQrCode'
  | 'scanQrCodes'
  | 'camera'
  | 'canvas'
  | 'unzip'
  | 'random'
  | 'clock'
  | 'pause'
  | 'sounds'
  | 'recipients'
  | 'layers'
  | 'faces'
  | 'language'
  | 'fetchPicture'
  | 'pictures'
>;

/**
 * Narrows by type only: the object returned is the app's full set of services.
 */
export function useParentsServices(): ParentsServices {
  return useAppServices();
}

export { useClicked } from '../services/use-clicked';
