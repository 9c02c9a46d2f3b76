// The device services the parents' corner uses, swappable in tests.
import { createContext, useContext } from 'react';
import { browserCamera, type CameraAccess } from '../platform/camera';
import { pickFile, type PickFile } from '../platform/file-picker';
import { browserCanvas, type ImageCanvas } from '../platform/image-canvas';
import { browserLastingStorage, type LastingStorage } from '../platform/lasting-storage';
import { drawQrCode, type DrawQrCode } from '../platform/qr-code';
import { scanQrCodes, type ScanQrCodes } from '../platform/qr-scanner';
import { systemRandom } from '../platform/random';
import { offerFile, type OfferFile } from '../platform/share-file';

export interface ParentsServices {
  lasting: LastingStorage;
  offerFile: OfferFile;
  pickFile: PickFile;
  drawQrCode: DrawQrCode;
  scanQrCodes: ScanQrCodes;
  camera: CameraAccess;
  canvas: ImageCanvas;
  fraction: () => number;
  now: () => Date;
  /** A pause that lets the page paint and answer taps between batches of work. */
  pause: () => Promise<void>;
}

export const defaultParentsServices: ParentsServices = {
  lasting: browserLastingStorage,
  offerFile,
  pickFile,
  drawQrCode,
  scanQrCodes,
  camera: browserCamera,
  canvas: browserCanvas,
  fraction: () => systemRandom.fraction(),
  now: () => new Date(),
  pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
};

export const ParentsServicesContext = createContext<ParentsServices>(defaultParentsServices);

export function useParentsServices(): ParentsServices {
  return useContext(ParentsServicesContext);
}
