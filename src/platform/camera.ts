// The device camera: a video stream with a facing-mode and size preference, shown in a
// <video> preview. The scanner never touches getUserMedia itself.

export type FacingMode = 'environment' | 'user';

export interface CameraStream {
  /** Shows the stream in a preview element. */
  attach(preview: HTMLVideoElement): void;
  /** Stops every track; the stream cannot be used again. */
  stop(): void;
  /** Whether the preview shows a frame of this stream now (a frame that can be taken). */
  showing(preview: HTMLVideoElement): boolean;
  /**
   * Resolves true once the preview shows a frame of this stream, or false when `signal` is
   * aborted first. Never rejects.
   */
  whenShowing(preview: HTMLVideoElement, signal: AbortSignal): Promise<boolean>;
}

export interface CameraAccess {
  /** Opens a stream; rejects when there is no camera, no access or no permission. */
  open(facing: FacingMode): Promise<CameraStream>;
}

export const cameraUnsupportedMessage = 'Kamera tidak didukung';

const haveCurrentData = 2;
// Each may be the one that tells of the first frame; whichever comes first.
const frameEvents = ['loadeddata', 'resize', 'playing', 'timeupdate'] as const;

function wrap(stream: MediaStream): CameraStream {
  // A preview that has just been given this stream still holds nothing, or the last frame of
  // the one before: only a frame of this stream, with its size known, is a photo.
  const showing = (preview: HTMLVideoElement) =>
    preview.srcObject === stream && preview.readyState >= haveCurrentData && preview.videoWidth > 0;

  function whenShowing(preview: HTMLVideoElement, signal: AbortSignal): Promise<boolean> {
    return new Promise((resolve) => {
      if (showing(preview)) {
        resolve(true);
        return;
      }
      if (signal.aborted) {
        resolve(false);
        return;
      }
      let frameRequest: number | null = null;
      const finish = (shown: boolean) => {
        for (const name of frameEvents) preview.removeEventListener(name, check);
        signal.removeEventListener('abort', abort);
        if (frameRequest !== null) preview.cancelVideoFrameCallback(frameRequest);
        frameRequest = null;
        resolve(shown);
      };
      const askForFrame = () => {
        if (typeof preview.requestVideoFrameCallback !== 'function') return;
        frameRequest = preview.requestVideoFrameCallback(() => {
          frameRequest = null;
          check();
        });
      };
      function check() {
        if (showing(preview)) finish(true);
        else if (frameRequest === null) askForFrame();
      }
      function abort() {
        finish(false);
      }
      for (const name of frameEvents) preview.addEventListener(name, check);
      signal.addEventListener('abort', abort);
      askForFrame();
    });
  }

  return {
    showing,
    whenShowing,
    attach(preview) {
      if (preview.srcObject !== stream) preview.srcObject = stream;
      // Autoplay and muted are set on the element; a refused play leaves a still frame.
      preview.play().catch(() => {});
    },
    stop() {
      for (const track of stream.getTracks()) track.stop();
    },
  };
}

export const browserCamera: CameraAccess = {
  async open(facing) {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media || typeof media.getUserMedia !== 'function') {
      throw new Error(cameraUnsupportedMessage);
    }
    const stream = await media.getUserMedia({
      audio: false,
      // Preferences, not requirements: any camera of any size will do.
      video: { facingMode: facing, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
    return wrap(stream);
  },
};
