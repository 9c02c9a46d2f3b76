// The scanner's worker job for its floor, copied from the app's frame encoder rather than
// imported, so the floor stays what it measures today: the camera frame's planar YUV copied
// and shrunk to the 640 px analysis image in one pass (the frame drawn whole where it is not
// planar), its 64 px colour sample, its JPEG as a data URL and its drawn picture, sent back.

export interface FloorJob {
  frame: VideoFrame;
  width: number;
  height: number;
  quality: number;
  sampleSide: number;
}

export interface FloorAnswer {
  url: string;
  picture: ImageBitmap;
  sample: Uint8ClampedArray<ArrayBuffer>;
}

interface Surface {
  surface: OffscreenCanvas;
  context: OffscreenCanvasRenderingContext2D;
}

function surfaceOf(width: number, height: number): Surface {
  const surface = new OffscreenCanvas(width, height);
  const context = surface.getContext('2d');
  if (!context) throw new Error('no 2D context');
  return { surface, context };
}

// Kept from shot to shot, as the app keeps its own.
const kept = new Map<string, Surface>();

function keptSurface(width: number, height: number): Surface {
  const key = `${width}×${height}`;
  const made = kept.get(key) ?? surfaceOf(width, height);
  kept.set(key, made);
  return made;
}

interface Planar {
  nv12: boolean;
  width: number;
  height: number;
  data: Uint8Array;
  planes: PlaneLayout[];
  /** BT.601 or BT.709 luma weights of red and blue. */
  kr: number;
  kb: number;
  fullRange: boolean;
}

async function planarCopy(frame: VideoFrame): Promise<Planar | null> {
  const { format, visibleRect, colorSpace } = frame;
  if ((format !== 'I420' && format !== 'NV12') || !visibleRect) return null;
  const matrix = colorSpace.matrix ?? 'smpte170m';
  if (!['smpte170m', 'bt470bg', 'bt709'].includes(matrix)) return null;
  const data = new Uint8Array(frame.allocationSize());
  const planes = await frame.copyTo(data);
  const bt709 = matrix === 'bt709';
  return {
    nv12: format === 'NV12',
    width: visibleRect.width,
    height: visibleRect.height,
    data,
    planes,
    kr: bt709 ? 0.2126 : 0.299,
    kb: bt709 ? 0.0722 : 0.114,
    fullRange: colorSpace.fullRange === true,
  };
}

/** Each column's sum of a factor × factor box of luma; the 2 × 2 case written out, as the app does. */
function lumaSums(
  source: Uint8Array,
  start: number,
  stride: number,
  factor: number,
  sums: Uint32Array,
) {
  if (factor === 2) {
    for (let column = 0, p = start, q = start + stride; column < sums.length; column += 1) {
      sums[column] =
        (source[p] as number) +
        (source[p + 1] as number) +
        (source[q] as number) +
        (source[q + 1] as number);
      p += 2;
      q += 2;
    }
    return;
  }
  sums.fill(0);
  for (let dy = 0; dy < factor; dy += 1) {
    for (let column = 0, p = start + dy * stride; column < sums.length; column += 1) {
      let sum = 0;
      for (let dx = 0; dx < factor; dx += 1, p += 1) sum += source[p] as number;
      sums[column] = (sums[column] as number) + sum;
    }
  }
}

/** Each pixel's luma the mean of a factor × factor box, its chroma the sample nearest its centre. */
function shrunk(frame: Planar, factor: number): ImageData {
  const [luma, u, second] = frame.planes;
  const v = frame.nv12 ? u : second;
  if (!luma || !u || !v) throw new Error('missing planes');
  const step = frame.nv12 ? 2 : 1;
  const vShift = frame.nv12 ? 1 : 0;
  const width = Math.floor(frame.width / factor);
  const height = Math.floor(frame.height / factor);
  const { kr, kb, fullRange } = frame;
  const kg = 1 - kr - kb;
  const area = factor * factor;
  const lumaScale = (fullRange ? 1 : 255 / 219) / area;
  const lumaOffset = fullRange ? 0 : 16 * area;
  const chromaScale = fullRange ? 1 : 255 / 224;
  const redFromV = 2 * (1 - kr) * chromaScale;
  const blueFromU = 2 * (1 - kb) * chromaScale;
  const greenFromU = ((-2 * (1 - kb) * kb) / kg) * chromaScale;
  const greenFromV = ((-2 * (1 - kr) * kr) / kg) * chromaScale;
  const source = frame.data;
  const out = new Uint8ClampedArray(width * height * 4);
  const sums = new Uint32Array(width);
  const chromaAt = new Uint32Array(width);
  for (let column = 0; column < width; column += 1) {
    chromaAt[column] = ((column * factor + (factor >> 1)) >> 1) * step;
  }
  for (let row = 0, o = 0; row < height; row += 1) {
    lumaSums(source, luma.offset + row * factor * luma.stride, luma.stride, factor, sums);
    const chromaRow = (row * factor + (factor >> 1)) >> 1;
    const uRow = u.offset + chromaRow * u.stride;
    const vRow = v.offset + chromaRow * v.stride + vShift;
    for (let column = 0; column < width; column += 1, o += 4) {
      const y = ((sums[column] as number) - lumaOffset) * lumaScale;
      const at = chromaAt[column] as number;
      const cu = (source[uRow + at] as number) - 128;
      const cv = (source[vRow + at] as number) - 128;
      out[o] = y + redFromV * cv;
      out[o + 1] = y + greenFromU * cu + greenFromV * cv;
      out[o + 2] = y + blueFromU * cu;
      out[o + 3] = 255;
    }
  }
  return new ImageData(out, width, height);
}

async function smaller(frame: VideoFrame, width: number, height: number): Promise<OffscreenCanvas> {
  const target = keptSurface(width, height);
  const copied = await planarCopy(frame);
  if (copied) {
    const factor = Math.max(1, Math.floor(Math.min(copied.width / width, copied.height / height)));
    const pixels = shrunk(copied, factor);
    if (pixels.width === width && pixels.height === height) {
      target.context.putImageData(pixels, 0, 0);
    } else {
      const drawing = keptSurface(pixels.width, pixels.height);
      drawing.context.putImageData(pixels, 0, 0);
      target.context.drawImage(drawing.surface, 0, 0, width, height);
    }
    return target.surface;
  }
  // Drawn 1:1 first, as the app does: drawing a frame scaled is far slower.
  const photo = surfaceOf(frame.displayWidth, frame.displayHeight);
  photo.context.drawImage(frame, 0, 0);
  target.context.drawImage(photo.surface, 0, 0, width, height);
  return target.surface;
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('not read'));
    reader.readAsDataURL(blob);
  });
}

async function take({ frame, width, height, quality, sampleSide }: FloorJob): Promise<FloorAnswer> {
  try {
    const surface = await smaller(frame, width, height);
    frame.close();
    const sampling = keptSurface(sampleSide, sampleSide);
    sampling.context.drawImage(surface, 0, 0, sampleSide, sampleSide);
    const sample = sampling.context.getImageData(0, 0, sampleSide, sampleSide).data;
    const [blob, picture] = await Promise.all([
      surface.convertToBlob({ type: 'image/jpeg', quality }),
      createImageBitmap(surface),
    ]);
    return { url: await dataUrlOf(blob), picture, sample };
  } catch (error) {
    frame.close();
    throw error;
  }
}

globalThis.addEventListener('message', (event: MessageEvent<FloorJob>) => {
  void take(event.data).then((answer) =>
    globalThis.postMessage(answer, { transfer: [answer.picture, answer.sample.buffer] }),
  );
});
