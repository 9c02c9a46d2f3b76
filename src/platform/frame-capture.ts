// Turns the current frame of a video preview into a JPEG data URL on a 2D canvas.
import { createSurface, encodeJpeg } from './canvas-jpeg';
import { rememberSurface } from './image-canvas';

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
  /** Takes the frame at once; the encoding completes later. */
  encode(video: HTMLVideoElement, crop: FrameCrop, quality: number): Promise<string>;
}

/** Without a 2D context nothing can be drawn: the photo is the empty surface, as the engine encodes it. */
function blankPhoto(crop: FrameCrop, quality: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = crop.width;
  canvas.height = crop.height;
  return canvas.toDataURL('image/jpeg', quality);
}

export const canvasFrameCapture: FrameCapture = {
  frameSize: (video) => ({ width: video.videoWidth, height: video.videoHeight }),
  async encode(video, crop, quality) {
    const drawing = createSurface(crop.width, crop.height);
    if (!drawing) return blankPhoto(crop, quality);
    const { x, y, width, height } = crop.source;
    drawing.context.drawImage(video, x, y, width, height, 0, 0, crop.width, crop.height);
    const photo = await encodeJpeg(drawing.surface, quality);
    // The analysis shrinks this photo next: from the frame itself, not from its JPEG.
    rememberSurface(photo, drawing.surface);
    return photo;
  },
};
