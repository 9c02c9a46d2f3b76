// Runs in a worker: draws the part of a camera frame that makes the photo and encodes it as
// JPEG, and the smaller JPEG the analysis needs of the same picture, so the page's thread only
// hands the frame over. The drawn pictures go back with their JPEGs, for the analysis to read
// without decoding them again. The page shows the photo from its blob; the smaller one is what
// a finding stores, so it goes back as a data URL, its base64 pass made here rather than there.
import { readFileAsDataUrl } from './file-reader';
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

export interface EncodedDataUrl {
  url: string;
  picture: ImageBitmap;
}

export type FrameJobResult =
  | { id: number; kind: 'encoded'; photo: EncodedPicture; also: EncodedDataUrl | null }
  | { id: number; kind: 'failed'; reason: string };

function surfaceOf(width: number, height: number) {
  const surface = new OffscreenCanvas(width, height);
  const context = surface.getContext('2d');
  if (!context) throw new Error('no 2D context');
  return { surface, context };
}

async function encode({ id, frame, crop, quality, also }: FrameJob): Promise<FrameJobResult> {
  try {
    const { x, y, width, height } = crop.source;
    const photo = surfaceOf(crop.width, crop.height);
    photo.context.drawImage(frame, x, y, width, height, 0, 0, crop.width, crop.height);
    const smaller = also ? surfaceOf(also.width, also.height) : null;
    if (smaller && also) smaller.context.drawImage(photo.surface, 0, 0, also.width, also.height);
    // Both encodes at once: the analysis waits only for the smaller one.
    const [jpeg, url] = await Promise.all([
      photo.surface.convertToBlob({ type: 'image/jpeg', quality }),
      smaller && also
        ? smaller.surface
            .convertToBlob({ type: 'image/jpeg', quality: also.quality })
            .then(readFileAsDataUrl)
        : null,
    ]);
    return {
      id,
      kind: 'encoded',
      photo: { jpeg, picture: photo.surface.transferToImageBitmap() },
      also:
        smaller && url !== null ? { url, picture: smaller.surface.transferToImageBitmap() } : null,
    };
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
