// Runs in a worker: draws the part of a camera frame that makes the photo and encodes it as
// JPEG, so the page's thread only hands the frame over. The drawn picture goes back with the
// JPEG, for the analysis to shrink without decoding it again.
import type { FrameCrop } from './frame-capture';

export interface FrameJob {
  id: number;
  frame: VideoFrame;
  crop: FrameCrop;
  quality: number;
}

export type FrameJobResult =
  | { id: number; kind: 'encoded'; jpeg: Blob; picture: ImageBitmap }
  | { id: number; kind: 'failed'; reason: string };

async function encode({ id, frame, crop, quality }: FrameJob): Promise<FrameJobResult> {
  try {
    const surface = new OffscreenCanvas(crop.width, crop.height);
    const context = surface.getContext('2d');
    if (!context) return { id, kind: 'failed', reason: 'no 2D context' };
    const { x, y, width, height } = crop.source;
    context.drawImage(frame, x, y, width, height, 0, 0, crop.width, crop.height);
    const jpeg = await surface.convertToBlob({ type: 'image/jpeg', quality });
    return { id, kind: 'encoded', jpeg, picture: surface.transferToImageBitmap() };
  } catch (error) {
    return { id, kind: 'failed', reason: String(error) };
  } finally {
    frame.close();
  }
}

globalThis.addEventListener('message', (event: MessageEvent<FrameJob>) => {
  void encode(event.data).then((result) =>
    globalThis.postMessage(result, { transfer: result.kind === 'encoded' ? [result.picture] : [] }),
  );
});
