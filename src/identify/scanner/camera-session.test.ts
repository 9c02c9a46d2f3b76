/*
 * Checks that a camera session keeps one stream at most and that the newest start or stop wins,
 * however late the camera answers. Each test drives its own session through a hand-operated
 * camera, whose pending opens are resolved or rejected by index. `settle` then lets the promise
 * callbacks run before the session is inspected.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CameraAccess, CameraStream, FacingMode } from '../../platform/camera';
import { createCameraSession } from './camera-session';

/**
 * `stopped` is a count and not a flag, so expecting 1 also catches a stream that is stopped twice.
 */
type TestStream = CameraStream & { stopped: number; frame(): void };

interface PendingOpen {
  facing: FacingMode;
  stream: TestStream;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** A camera whose starts complete only when the test says so. */
function manualCamera() {
  // Filled in call order. A promise executor runs at once and `start` reaches `camera.open` before
  // its first await, so the entry exists as soon as `start` returns.
  const opens: PendingOpen[] = [];
  const camera: CameraAccess = {
    open: (facing) =>
      new Promise((resolve, reject) => {
        let shows = false;
        const waiting: Array<() => void> = [];
        const stream: TestStream = {
          stopped: 0,
          attach: () => {},
          stop: () => {
            stream.stopped += 1;
          },
          showing: () => shows,
          whenShowing: (_preview, signal) =>
            new Promise((done) => {
              waiting.push(() => done(true));
              // The aborted waiter stays in `waiting`, but waking it later does nothing, because
              // its promise is already settled with false.
              signal.addEventListener('abort', () => done(false));
            }),
          frame: () => {
            shows = true;
            // `splice(0)` empties the list while handing over its waiters, so a second frame wakes
            // none of them again.
            for (const wake of waiting.splice(0)) wake();
          },
        };
        opens.push({ facing, stream, resolve: () => resolve(stream), reject });
      }),
  };
  return { camera, opens };
}

/**
 * A timer fires only after the queued promise callbacks have run, including those that queue
 * further ones. Awaiting one resolved promise could return halfway through such a chain.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('camera session', () => {
  it('stops the open stream before the next start', async () => {
    const { camera, opens } = manualCamera();
    const session = createCameraSession(camera);
    void session.start('environment');
    opens[0]!.resolve();
    await settle();
    expect(session.status().kind).toBe('live');
    void session.start('user');
    // No `settle` here on purpose: the old stream must be stopped synchronously, before the second
    // open is requested.
    expect(opens[0]!.stream.stopped).toBe(1);
    expect(session.status().kind).toBe('starting');
    expect(opens[1]!.facing).toBe('user');
  });

  it.each([
    ['a newer start', (s: ReturnType<typeof createCameraSession>) => void s.start('user')],
    ['a stop', (s: ReturnType<typeof createCameraSession>) => s.stop()],
  ])('stops a late stream superseded by %s', async (_case, supersede) => {
    const { camera, opens } = manualCamera();
    const session = createCameraSession(camera);
    void session.start('environment');
    // The first start holds generation 1 and this raises it to 2. When its stream arrives, the
    // numbers differ, so `start` stops the stream and never makes it live.
    supersede(session);
    opens[0]!.resolve();
    await settle();
    expect(opens[0]!.stream.stopped).toBe(1);
    expect(session.status()).not.toEqual({ kind: 'live', stream: opens[0]!.stream });
  });

  it('logs a failed start and reports it; a superseded failure stays quiet', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { camera, opens } = manualCamera();
    const session = createCameraSession(camera);
    void session.start('environment');
    const refused = new Error('NotAllowedError');
    opens[0]!.reject(refused);
    await settle();
    expect(session.status().kind).toBe('failed');
    expect(warn).toHaveBeenCalledWith('Gagal akses kamera:', refused);

    void session.start('user');
    expect(session.status().kind).toBe('starting');
    session.stop();
    // The stop has already moved the generation on, so this rejection returns before the warning:
    // the count stays at 1 and the status stays off.
    opens[1]!.reject(new Error('late'));
    await settle();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(session.status().kind).toBe('off');
  });

  describe('first frame', () => {
    // An empty object is enough, because the test streams ignore the preview they are given.
    const preview = {} as HTMLVideoElement;

    it('waits through a pending start and a restart for a frame of the newest stream', async () => {
      const { camera, opens } = manualCamera();
      const session = createCameraSession(camera);
      void session.start('environment');
      const answer = vi.fn();
      void session.firstFrame(preview, new AbortController().signal).then(answer);
      opens[0]!.resolve();
      await settle();
      expect(session.showing(preview)).toBe(false);
      // A flip before the first frame: the old stream's late frame does not count.
      session.stop();
      void session.start('user');
      // The stop aborted the wait on this stream, so its frame reaches nobody and `firstFrame`
      // stays pending until the second stream shows one.
      opens[0]!.stream.frame();
      await settle();
      expect(answer).not.toHaveBeenCalled();
      opens[1]!.resolve();
      await settle();
      opens[1]!.stream.frame();
      await settle();
      expect(answer).toHaveBeenCalledWith('shown');
      expect(session.showing(preview)).toBe(true);
    });

    it.each([
      ['the camera fails', 'failed'],
      ['the wait is given up', 'late'],
    ] as const)('answers when %s first', async (which, expected) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { camera, opens } = manualCamera();
      const session = createCameraSession(camera);
      void session.start('environment');
      const limit = new AbortController();
      const frame = session.firstFrame(preview, limit.signal);
      // A rejection reaches the wait through the failed status, while an abort ends it directly,
      // with the open still pending.
      if (which === 'the camera fails') opens[0]!.reject(new Error('NotReadableError'));
      else limit.abort();
      expect(await frame).toBe(expected);
    });
  });
});
