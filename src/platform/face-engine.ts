// The face detector's engine: face-api's tiny face detector on its bundled TensorFlow runtime,
// with the weights and WebAssembly files the build copies out of the packages into the app's
// own assets (nothing is fetched from anywhere else). WebAssembly (SIMD where the engine has
// it) runs it in tens of milliseconds; the plain CPU runtime, twenty times slower, is the
// last resort where WebAssembly is refused. Only the detector's script imports this module.
import * as faceapi from '@vladmandic/face-api';
import manifest from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json';
import weightsUrl from '@vladmandic/face-api/model/tiny_face_detector_model.bin?url';
import simdWasmUrl from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-simd.wasm?url';
import plainWasmUrl from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm?url';
import type { FaceBox, FaceEngine } from './face-detector';
import type { Pixels } from './image-canvas';

/** The detector's input side (a multiple of 32) and the score a face needs. */
const inputSize = 416;
const scoreThreshold = 0.5;

/** The parts of the runtime used here, which the package's own types leave out. */
interface Runtime {
  setBackend(name: string): Promise<boolean>;
  getBackend(): string;
  setWasmPaths(paths: Record<string, string>): void;
  env(): { set(flag: string, value: boolean): void };
}

function runtimeOf(tf: unknown): Runtime {
  const parts = tf as Partial<Record<keyof Runtime, unknown>>;
  const named: (keyof Runtime)[] = ['setBackend', 'getBackend', 'setWasmPaths', 'env'];
  const missing = named.filter((name) => typeof parts[name] !== 'function');
  if (missing.length > 0) throw new Error(`Face runtime lacks ${missing.join(', ')}`);
  return tf as Runtime;
}

async function chooseBackend(runtime: Runtime): Promise<string> {
  try {
    // Threads need a cross-origin isolated page, which the app's hosting does not give.
    runtime.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
    runtime.setWasmPaths({
      'tfjs-backend-wasm.wasm': plainWasmUrl,
      'tfjs-backend-wasm-simd.wasm': simdWasmUrl,
      'tfjs-backend-wasm-threaded-simd.wasm': simdWasmUrl,
    });
    if (await runtime.setBackend('wasm')) return runtime.getBackend();
  } catch (error) {
    console.warn('Face check without WebAssembly:', error);
  }
  if (await runtime.setBackend('cpu')) return runtime.getBackend();
  throw new Error('No runtime for the face check');
}

type WeightSpecs = Parameters<typeof faceapi.tf.io.decodeWeights>[1];

async function loadWeights(net: faceapi.TinyFaceDetector): Promise<void> {
  const response = await fetch(weightsUrl);
  if (!response.ok) throw new Error(`Face weights answered ${response.status}`);
  // The package's own manifest, which its JSON types only loosely.
  const specs = manifest.flatMap((group) => group.weights) as WeightSpecs;
  net.loadFromWeightMap(faceapi.tf.io.decodeWeights(await response.arrayBuffer(), specs));
}

export async function startFaceEngine(): Promise<FaceEngine> {
  const runtime = runtimeOf(faceapi.tf);
  const backend = await chooseBackend(runtime);
  const net = new faceapi.TinyFaceDetector();
  await loadWeights(net);
  const options = new faceapi.TinyFaceDetectorOptions({ inputSize, scoreThreshold });

  async function detect({ width, height, data }: Pixels): Promise<FaceBox[]> {
    const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    const input = faceapi.tf.browser.fromPixels({ width, height, data: bytes });
    try {
      const found = await net.locateFaces(input, options);
      return found.map(({ box, score }) => ({
        x: box.x,
        y: box.y,
        width: box.width,
        height: box.height,
        score,
      }));
    } finally {
      input.dispose();
    }
  }

  // The first run sets the runtime's kernels up: done now, not on the child's first photo.
  await detect({ width: 32, height: 32, data: new Uint8ClampedArray(32 * 32 * 4) });
  return { backend, detect };
}
