// The camera preview that reads QR codes for a move, on the new phone. The camera reports a
// code on every frame it reads: the first one accepted ends the scan; the camera stops when
// the preview goes.
import { useEffect, useEffectEvent, useRef } from 'react';
import type { CameraStream } from '../platform/camera';
import { useParentsServices } from './parents-services';

export function CodeScanner({
  accepts,
  onCode,
  onFailed,
}: {
  accepts: (text: string) => boolean;
  onCode: (text: string) => void;
  onFailed: () => void;
}) {
  const { camera, scanQrCodes } = useParentsServices();
  const preview = useRef<HTMLVideoElement>(null);
  const found = useEffectEvent((text: string) => {
    if (!accepts(text)) return false;
    onCode(text);
    return true;
  });
  const failed = useEffectEvent(onFailed);

  useEffect(() => {
    let stream: CameraStream | null = null;
    let stopScanning = () => {};
    let shown = true;
    void camera.open('environment').then(
      (opened) => {
        if (!shown || !preview.current) {
          opened.stop();
          return;
        }
        stream = opened;
        opened.attach(preview.current);
        let taken = false;
        stopScanning = scanQrCodes(preview.current, (text) => {
          if (taken || !found(text)) return;
          taken = true;
          stopScanning();
        });
      },
      (error: unknown) => {
        console.warn('Camera for the QR code failed:', error);
        if (shown) failed();
      },
    );
    return () => {
      shown = false;
      stopScanning();
      stream?.stop();
    };
  }, [camera, scanQrCodes]);

  return (
    <video
      ref={preview}
      data-testid="qr-preview"
      autoPlay
      muted
      playsInline
      className="aspect-square w-full max-w-64 rounded-2xl bg-emerald-950 object-cover"
    />
  );
}
