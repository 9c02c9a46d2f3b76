// Camera frames in a planar YUV layout, shrunk by a whole factor and converted to RGB in one
// pass. Drawing such a frame converts every pixel of it first, and in a worker it waits on the
// page's busy thread while it does: for a smaller picture this is several times quicker.

export type PlanarFormat = 'I420' | 'NV12';

export interface Plane {
  offset: number;
  stride: number;
}

export interface PlanarFrame {
  format: PlanarFormat;
  width: number;
  height: number;
  data: Uint8Array;
  /** Y, then U and V (I420) or the interleaved UV (NV12), each at half the size. */
  planes: readonly Plane[];
}

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How the frame's YUV turns into RGB: the luma weights of red and blue, and the range. */
export interface YuvMatrix {
  kr: number;
  kb: number;
  fullRange: boolean;
}

export interface RgbaPicture {
  width: number;
  height: number;
  data: Uint8ClampedArray<ArrayBuffer>;
}

export const isPlanarFormat = (format: string | null): format is PlanarFormat =>
  format === 'I420' || format === 'NV12';

/**
 * The matrix of a frame's colour space, or null for one this conversion does not know and the
 * engine should convert. An unstated matrix or range is taken as the engine does: BT.601 with
 * video (limited) range.
 */
export function yuvMatrixOf(colorSpace: VideoColorSpaceInit): YuvMatrix | null {
  const fullRange = colorSpace.fullRange === true;
  switch (colorSpace.matrix ?? null) {
    case null:
    case 'smpte170m':
    case 'bt470bg':
      return { kr: 0.299, kb: 0.114, fullRange };
    case 'bt709':
      return { kr: 0.2126, kb: 0.0722, fullRange };
    default:
      return null;
  }
}

/** The largest whole factor the region can be shrunk by and still cover the target. */
export function boxFactor(
  region: { width: number; height: number },
  target: { width: number; height: number },
): number {
  return Math.max(
    1,
    Math.floor(Math.min(region.width / target.width, region.height / target.height)),
  );
}

// The loops below read only inside the planes and their own rows, by construction; a `?? 0` on
// each load would keep V8 off its fast path for typed arrays and double the pass.
const byte = (bytes: Uint8Array, index: number) => bytes[index] as number;
const word = (words: Uint32Array, index: number) => words[index] as number;

/** Each column's sum of a factor × factor box of luma, the boxes side by side from `start`. */
function lumaSums(
  source: Uint8Array,
  start: number,
  stride: number,
  factor: number,
  sums: Uint32Array,
): void {
  const width = sums.length;
  if (factor === 2) {
    // The common case, a 1280 × 720 frame for a 640 × 360 picture, written out.
    for (let column = 0, p = start, q = start + stride; column < width; column += 1) {
      sums[column] = byte(source, p) + byte(source, p + 1) + byte(source, q) + byte(source, q + 1);
      p += 2;
      q += 2;
    }
    return;
  }
  sums.fill(0);
  for (let dy = 0; dy < factor; dy += 1) {
    let p = start + dy * stride;
    for (let column = 0; column < width; column += 1) {
      let sum = 0;
      for (let dx = 0; dx < factor; dx += 1, p += 1) sum += byte(source, p);
      sums[column] = word(sums, column) + sum;
    }
  }
}

/**
 * The region of the frame in RGBA, each pixel's luma the mean of a factor × factor box and its
 * chroma the sample nearest the box's centre.
 */
export function shrinkToRgba(
  frame: PlanarFrame,
  region: Region,
  factor: number,
  matrix: YuvMatrix,
): RgbaPicture {
  const [luma, first, second] = frame.planes;
  const u = first;
  const v = frame.format === 'I420' ? second : first;
  if (!luma || !u || !v) {
    throw new Error(`A ${frame.format} frame needs ${frame.format === 'I420' ? 3 : 2} planes`);
  }
  // NV12 interleaves U and V: each chroma sample is two bytes, V one after U.
  const step = frame.format === 'I420' ? 1 : 2;
  const vShift = frame.format === 'I420' ? 0 : 1;
  const x0 = Math.min(Math.max(0, Math.floor(region.x)), frame.width - 1);
  const y0 = Math.min(Math.max(0, Math.floor(region.y)), frame.height - 1);
  const width = Math.max(1, Math.floor(Math.min(region.width, frame.width - x0) / factor));
  const height = Math.max(1, Math.floor(Math.min(region.height, frame.height - y0) / factor));

  const { kr, kb, fullRange } = matrix;
  const kg = 1 - kr - kb;
  const lumaScale = (fullRange ? 1 : 255 / 219) / (factor * factor);
  const lumaOffset = fullRange ? 0 : 16 * factor * factor;
  const chromaScale = fullRange ? 1 : 255 / 224;
  const redFromV = 2 * (1 - kr) * chromaScale;
  const blueFromU = 2 * (1 - kb) * chromaScale;
  const greenFromU = ((-2 * (1 - kb) * kb) / kg) * chromaScale;
  const greenFromV = ((-2 * (1 - kr) * kr) / kg) * chromaScale;

  const source = frame.data;
  const data = new Uint8ClampedArray(width * height * 4);
  // Made before the loops: V8 compiles them while they run, before any code after them has run,
  // and a result built there would throw that compiled code away at the end of every call.
  const picture: RgbaPicture = { width, height, data };
  const sums = new Uint32Array(width);
  // Where each output column's chroma sample sits in its row, in bytes from the row's start.
  const chromaAt = new Uint32Array(width);
  for (let column = 0; column < width; column += 1) {
    chromaAt[column] = ((x0 + column * factor + (factor >> 1)) >> 1) * step;
  }
  for (let row = 0; row < height; row += 1) {
    const top = y0 + row * factor;
    lumaSums(source, luma.offset + top * luma.stride + x0, luma.stride, factor, sums);
    const chromaRow = (top + (factor >> 1)) >> 1;
    const uRow = u.offset + chromaRow * u.stride;
    const vRow = v.offset + chromaRow * v.stride + vShift;
    let o = row * width * 4;
    for (let column = 0; column < width; column += 1, o += 4) {
      const y = (word(sums, column) - lumaOffset) * lumaScale;
      const at = word(chromaAt, column);
      const cu = byte(source, uRow + at) - 128;
      const cv = byte(source, vRow + at) - 128;
      data[o] = y + redFromV * cv;
      data[o + 1] = y + greenFromU * cu + greenFromV * cv;
      data[o + 2] = y + blueFromU * cu;
      data[o + 3] = 255;
    }
  }
  return picture;
}
