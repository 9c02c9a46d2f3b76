// The device camera: a video stream with a facing-mode and size preference, shown in a
// <video> preview. The scanner never touches getUserMedia itself.

export type FacingMode = 'environment' | 'user';

export interface CameraStream {
  /** Shows the stream in a preview element. */
  attach(preview: HTMLVideoElement): void;
  /** Stops every track; the stream cannot be used again. */
  stop(): void;
}

export interface CameraAccess {
  /** Opens a stream; rejects when there is no camera, no access or no permission. */
  open(facing: FacingMode): Promise<CameraStream>;
}

export const cameraUnsupportedMessage = 'Kamera tidak didukung';

function wrap(stream: MediaStream): CameraStream {
  return {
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
