// At most one open camera stream for the scanner. Starts may overlap (a flip, a retake or a
// close while a start is pending): every start or stop supersedes the pending start, whose
// stream is stopped as soon as it arrives. A shutter tapped while the preview is still black
// (right after a retake or a flip) waits here for the first frame of the stream that follows.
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
  /** Whether the preview shows a frame of the live stream now. */
  showing(preview: HTMLVideoElement): boolean;
  /**
   * Waits until the preview shows a frame of the live stream, following restarts: `failed`
   * when the camera fails first, `late` when `signal` is aborted first. Never rejects.
   */
  firstFrame(preview: HTMLVideoElement, signal: AbortSignal): Promise<FirstFrame>;
  subscribe(listener: () => void): () => void;
}

export type FirstFrame = 'shown' | 'failed' | 'late';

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
    showing: (preview) => status.kind === 'live' && status.stream.showing(preview),
    firstFrame(preview, signal) {
      return new Promise((resolve) => {
        let settled = false;
        let watched: CameraStream | null = null;
        let watching: AbortController | null = null;
        const finish = (answer: FirstFrame) => {
          if (settled) return;
          settled = true;
          listeners.delete(follow);
          signal.removeEventListener('abort', late);
          watching?.abort();
          resolve(answer);
        };
        function late() {
          finish('late');
        }
        // Off and starting are passing states (a flip stops, then starts): keep waiting.
        function follow() {
          if (status.kind === 'failed') {
            finish('failed');
            return;
          }
          const stream = status.kind === 'live' ? status.stream : null;
          if (stream === watched) return;
          watching?.abort();
          watched = stream;
          watching = null;
          if (!stream) return;
          const mine = new AbortController();
          watching = mine;
          void stream.whenShowing(preview, mine.signal).then((shown) => {
            if (shown && watching === mine) finish('shown');
          });
        }
        if (signal.aborted) {
          finish('late');
          return;
        }
        listeners.add(follow);
        signal.addEventListener('abort', late);
        follow();
      });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
