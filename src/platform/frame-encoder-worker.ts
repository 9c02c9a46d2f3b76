// Runs in a worker: draws the part of a camera frame that makes the photo and encodes it as
// JPEG, and the smaller JPEG the analysis needs of the same picture, so the page's thread only
// hands the frame over. The drawn pictures go back with their JPEGs, for the analysis to read
// without decoding them again.
import type { FrameCrop, JpegSize } from './frame-capture';

export interface FrameJob {
  id: number;
  frame: VideoFrame;
  crop: FrameCrop;
  quality: number;
  also: JpegSize | null;
}

export interface EncodedPicture {
  jpeg: Blob;
  picture: ImageBitmap;
}

export type FrameJobResult =
  | { id: number; kind: 'encoded'; photo: EncodedPicture; also: EncodedPicture | null }
  | { id: number; kind: 'failed'; reason: string };

async function encoded(
  size: JpegSize,
  draw: (context: OffscreenCanvasRenderingContext2D) => void,
): Promise<EncodedPicture> {
  const surface = new OffscreenCanvas(size.width, size.height);
  const context = surface.getContext('2d');
  if (!context) throw new Error('no 2D context');
  draw(context);
  const jpeg = await surface.convertToBlob({ type: 'image/jpeg', quality: size.quality });
  return { jpeg, picture: surface.transferToImageBitmap() };
}

async function encode({ id, frame, crop, quality, also }: FrameJob): Promise<FrameJobResult> {
  try {
    const { x, y, width, height } = crop.source;
    const photo = await encoded({ width: crop.width, height: crop.height, quality }, (context) =>
      context.drawImage(frame, x, y, width, height, 0, 0, crop.width, crop.height),
    );
    const smaller = also
      ? await encoded(also, (context) =>
          context.drawImage(photo.picture, 0, 0, also.width, also.height),
        )
      : null;
    return { id, kind: 'encoded', photo, also: smaller };
  } catch (error) {
    return { id, kind: 'failed', reason: String(error) };
  } finally {
    frame.close();
  }
}

globalThis.addEventListener('message', (event: MessageEvent<FrameJob>) => {
  void encode(event.data).then((result) => {
    const transfer =
      result.kind === 'encoded'
        ? [result.photo.picture, ...(result.also ? [result.also.picture] : [])]
        : [];
    globalThis.postMessage(result, { transfer });
  });
});
