/*
 * Checks that the camera session keeps at most one stream when starts, stops and failures overlap.
 * A hand-driven camera records each open call and leaves it pending, so a test can supersede a
 * start first and complete it afterwards. Stop counts on the fake streams and the session's status
 * show the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CameraAccess, CameraStream, FacingMode } from '../../platform/camera';
import { createCameraSession } from './camera-session';

interface PendingOpen {
  facing: FacingMode;
  stream: CameraStream & { stopped: number };
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** A camera whose starts complete only when the test says so. */
function manualCamera() {
  const opens: PendingOpen[] = [];
  const camera: CameraAccess = {
    open: (facing) =>
      new Promise((resolve, reject) => {
        // The stop method counts on this same object, so a test can tell a stream stopped once
        // from one stopped twice.
        const stream = {
          stopped: 0,
          attach: () => {},
          stop: () => {
            stream.stopped += 1;
          },
        };
        // A promise's executor runs at once, and start calls open before its first await, so the
        // entry is already in the list when start returns its promise.
        opens.push({ facing, stream, resolve: () => resolve(stream), reject });
      }),
  };
  return { camera, opens };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the session has handled a
 * resolved or rejected open by then.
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
    // No settling is needed here: start releases the old stream synchronously, before it asks for
    // the next one.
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
    // Stopping outdates the pending start, so the rejection below neither warns nor turns the
    // status from off to failed.
    session.stop();
    opens[1]!.reject(new Error('late'));
    await settle();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(session.status().kind).toBe('off');
  });
});
