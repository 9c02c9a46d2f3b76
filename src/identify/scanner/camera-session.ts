// At most one open camera stream for the scanner. Starts may overlap (a flip, a retake or a
// close while a start is pending): every start or stop supersedes the pending start, whose
// stream is stopped as soon as it arrives.
import type { CameraAccess, CameraStream, FacingMode } from '../../platform/camera';

export type CameraStatus =
  | { kind: 'off' }
  | { kind: 'starting' }
  | { kind: 'live'; stream: CameraStream }
  | { kind: 'failed' };

export interface CameraSession {
  start(facing: FacingMode): Promise<void>;
  stop(): void;
  status(): CameraStatus;
  subscribe(listener: () => void): () => void;
}

const off: CameraStatus = { kind: 'off' };

export function createCameraSession(camera: CameraAccess): CameraSession {
  let status: CameraStatus = off;
  let open: CameraStream | null = null;
  let generation = 0;
  const listeners = new Set<() => void>();

  function set(next: CameraStatus) {
    status = next;
    for (const listener of [...listeners]) listener();
  }

  function release() {
    generation += 1;
    open?.stop();
    open = null;
  }

  return {
    async start(facing) {
      release();
      const mine = generation;
      set({ kind: 'starting' });
      try {
        const stream = await camera.open(facing);
        if (mine !== generation) {
          stream.stop();
          return;
        }
        open = stream;
        set({ kind: 'live', stream });
      } catch (error) {
        if (mine !== generation) return;
        console.warn('Gagal akses kamera:', error);
        set({ kind: 'failed' });
      }
    },
    stop() {
      release();
      if (status.kind !== 'off') set(off);
    },
    status: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
