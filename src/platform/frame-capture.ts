// Turns the current frame of a video preview into a JPEG data URL on a 2D canvas.

export interface FrameCrop {
  /** The part of the video frame to take, in video pixels. */
  source: { x: number; y: number; width: number; height: number };
  /** Size of the photo; the source part is scaled to fill it. */
  width: number;
  height: number;
}

export interface FrameCapture {
  /** The video's frame size; 0 × 0 when the camera reports none. */
  frameSize(video: HTMLVideoElement): { width: number; height: number };
  encode(video: HTMLVideoElement, crop: FrameCrop, quality: number): string;
}

export const canvasFrameCapture: FrameCapture = {
  frameSize: (video) => ({ width: video.videoWidth, height: video.videoHeight }),
  encode(video, crop, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = crop.width;
    canvas.height = crop.height;
    const { x, y, width, height } = crop.source;
    canvas.getContext('2d')?.drawImage(video, x, y, width, height, 0, 0, crop.width, crop.height);
    return canvas.toDataURL('image/jpeg', quality);
  },
};
