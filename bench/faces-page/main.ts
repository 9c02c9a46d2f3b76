// A bare page for the face check's benchmark: the app's detector engine, fetched when asked
// for as the app fetches it, and timed runs on pictures handed in at the analysis image's size.
import type { FaceEngine } from '../../src/platform/face-detector';
import type { Pixels } from '../../src/platform/image-canvas';

let engine: FaceEngine | null = null;

async function pixelsOf(src: string, maxSide: number): Promise<Pixels> {
  const image = new Image();
  image.src = src;
  await image.decode();
  const scale = Math.min(1, maxSide / Math.max(image.naturalWidth, image.naturalHeight));
  const width = Math.round(image.naturalWidth * scale);
  const height = Math.round(image.naturalHeight * scale);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context');
  context.drawImage(image, 0, 0, width, height);
  return { width, height, data: context.getImageData(0, 0, width, height).data };
}

const facesBench = {
  /** Fetches and starts the engine: its script, runtime, WebAssembly, weights and first run. */
  async load(): Promise<{ ms: number; backend: string }> {
    const start = performance.now();
    const { startFaceEngine } = await import('../../src/platform/face-engine');
    engine = await startFaceEngine();
    return { ms: performance.now() - start, backend: engine.backend };
  },
  async detect(src: string, runs: number): Promise<{ times: number[]; faces: number }> {
    if (!engine) throw new Error('not loaded');
    const pixels = await pixelsOf(src, 640);
    const times: number[] = [];
    let faces = 0;
    for (let run = 0; run < runs; run += 1) {
      const start = performance.now();
      faces = (await engine.detect(pixels)).length;
      times.push(performance.now() - start);
    }
    return { times, faces };
  },
};

Object.assign(window, { facesBench });
document.body.dataset.ready = 'true';
