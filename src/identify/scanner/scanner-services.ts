// The part of the app's services the scanner talks to: its device seams, the pipeline and the
// root's clock, which also runs the close timer.
import { useAppServices, type AppServices } from '../../services/app-services';

export type ScannerSpeech = AppServices['speech'];

export type ScannerServices = Pick<
  AppServices,
  | 'camera'
  | 'capture'
  | 'readFile'
  | 'analyzePhoto'
  | 'faces'
  | 'downscaleImage'
  | 'speech'
  | 'sounds'
  | 'confetti'
  | 'clock'
  | 'language'
  | 'reveal'
  | 'holdStill'
  | 'layers'
>;

export function useScannerServices(): ScannerServices {
  return useAppServices();
}

export { useClicked } from '../../services/use-clicked';
