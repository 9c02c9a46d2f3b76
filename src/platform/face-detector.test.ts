/*
 * Runs the detector on fake engines, a spied loader and a fake wait, so no model is fetched and no
 * time passes. Each test builds its own detector through setup, since a detector keeps its load
 * promise between calls. Failures are read from the result, because detect answers with one
 * instead of rejecting.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFaceDetector, type FaceEngine } from './face-detector';

const pixels = { width: 2, height: 2, data: new Uint8ClampedArray(16) };
const face = { x: 1, y: 1, width: 1, height: 1, score: 0.9 };
const engine: FaceEngine = { backend: 'wasm', detect: async () => [face] };

/**
 * The default wait never settles, so only the loader can decide the race inside detect.
 */
function setup(load: () => Promise<FaceEngine>, wait = () => new Promise<void>(() => {})) {
  const log = { warn: vi.fn(), info: vi.fn() };
  const loader = vi.fn(load);
  return {
    detector: createFaceDetector({ load: loader, wait, loadLimitMs: 10_000, log }),
    loader,
    log,
  };
}

describe('the face detector', () => {
  it('loads once, when warmed or first asked, and finds faces', async () => {
    const t = setup(async () => engine);
    t.detector.warm();
    expect(await t.detector.detect(pixels)).toEqual({ ok: true, faces: [face] });
    expect(await t.detector.detect(pixels)).toEqual({ ok: true, faces: [face] });
    expect(t.loader).toHaveBeenCalledOnce();
  });

  it('reports a load that fails or an engine that throws, and loads again next time', async () => {
    let attempt = 0;
    const t = setup(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('offline');
      return { backend: 'cpu', detect: () => Promise.reject(new Error('kernel')) };
    });
    expect(await t.detector.detect(pixels)).toMatchObject({
      ok: false,
      error: new Error('offline'),
    });
    expect(await t.detector.detect(pixels)).toMatchObject({
      ok: false,
      error: new Error('kernel'),
    });
    // The failed load clears the kept promise, so the second detect loads again; the engine's own
    // rejection comes after that load.
    expect(t.loader).toHaveBeenCalledTimes(2);
  });

  it('gives up on a photo whose detector is still loading past the limit', async () => {
    const t = setup(
      () => new Promise<FaceEngine>(() => {}),
      () => Promise.resolve(),
    );
    expect(await t.detector.detect(pixels)).toMatchObject({ ok: false });
  });
});
