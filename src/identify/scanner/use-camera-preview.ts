// The scanner's camera: one session, running exactly while a facing is asked for, its live
// stream shown in the preview.
import { useCallback, useEffect, useMemo, useSyncExternalStore, type RefObject } from 'react';
import type { CameraAccess, FacingMode } from '../../platform/camera';
import { createCameraSession } from './camera-session';

export function useCameraPreview(
  camera: CameraAccess,
  videoRef: RefObject<HTMLVideoElement | null>,
  wanted: FacingMode | null,
) {
  const session = useMemo(() => createCameraSession(camera), [camera]);
  // Only a failed start changes what the scanner draws: a stream that starts or stops draws
  // nothing anew (stopping it after a photo would redraw the whole result card otherwise).
  const failed = useCallback(() => session.status().kind === 'failed', [session]);
  const cameraFailed = useSyncExternalStore(session.subscribe, failed, failed);

  useEffect(() => {
    if (wanted === null) return;
    void session.start(wanted);
    return () => session.stop();
  }, [wanted, session]);

  useEffect(() => {
    const attach = () => {
      const status = session.status();
      if (status.kind === 'live' && videoRef.current) status.stream.attach(videoRef.current);
    };
    // Also when the preview comes back after a failed start.
    attach();
    return session.subscribe(attach);
  }, [session, videoRef, cameraFailed]);

  return { session, cameraFailed };
}
