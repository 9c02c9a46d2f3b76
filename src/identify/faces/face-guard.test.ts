/*
 * Tests the switch and the lazy loading around the checker, with a stub in place of the real one.
 * The guard reads the switch from an in-memory store at each call and keeps one loading promise
 * for all its callers. What matters is when the loader runs: not while switched off, once when it
 * succeeds, and again after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../platform/key-value-store';
import type { FaceChecker } from './face-checker';
import { blurFacesKey, createFaceGuard } from './face-guard';

const photo = { dataUrl: 'data:image/jpeg;base64,cGhvdG8=' };

function setup(loadChecker: () => Promise<FaceChecker>) {
  const store = memoryStore();
  const log = { warn: vi.fn() };
  const load = vi.fn(loadChecker);
  return { guard: createFaceGuard({ store, loadChecker: load, log }), store, load, log };
}

/**
 * The suffix on the data URL shows that a photo went through the checker and was not just handed
 * back.
 */
const checker = (): FaceChecker => ({
  warm: vi.fn(),
  check: vi.fn(async ({ dataUrl }: { dataUrl: string }) => ({
    photo: { dataUrl: `${dataUrl}#blurred` },
    faces: { kind: 'checked' as const, blurred: 1 },
  })),
});

describe('the face check service', () => {
  it('is on by default; switched off it leaves photos as they are and loads nothing', async () => {
    const t = setup(async () => checker());
    expect(t.guard.enabled()).toBe(true);
    t.guard.setEnabled(false);
    expect(t.store.entries.get(blurFacesKey)).toBe('0');
    t.guard.warm();
    expect(await t.guard.check(photo, 0.7)).toEqual({ photo, faces: { kind: 'off' } });
    expect(t.load).not.toHaveBeenCalled();
    t.guard.setEnabled(true);
    expect(await t.guard.check(photo, 0.7)).toEqual({
      photo: { dataUrl: `${photo.dataUrl}#blurred` },
      faces: { kind: 'checked', blurred: 1 },
    });
  });

  it('leaves the photo unchecked when the checker cannot be loaded, and tries again next time', async () => {
    let fails = true;
    const t = setup(async () => {
      if (fails) throw new Error('chunk failed');
      return checker();
    });
    expect(await t.guard.check(photo, 0.7)).toEqual({ photo, faces: { kind: 'unchecked' } });
    expect(t.log.warn).toHaveBeenCalled();
    fails = false;
    expect((await t.guard.check(photo, 0.7)).faces).toEqual({ kind: 'checked', blurred: 1 });
    // The failed load was forgotten, so the second check started a new one; a kept rejection would
    // have left the photos unchecked until a restart.
    expect(t.load).toHaveBeenCalledTimes(2);
  });

  it('loads the checker once, when the scanner warms it or at the first photo', async () => {
    const loaded = checker();
    const t = setup(async () => loaded);
    // Nothing waits for the warm-up, so the first check arrives while the load is still pending
    // and must join it, not start a second.
    t.guard.warm();
    await t.guard.check(photo, 0.7);
    await t.guard.check(photo, 0.7);
    expect(t.load).toHaveBeenCalledOnce();
    expect(loaded.warm).toHaveBeenCalledOnce();
  });
});
