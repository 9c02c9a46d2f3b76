/*
 * Checks that celebrate waits for the paint, passes its request on to the confetti library and
 * swallows the library's failures. The library is replaced by one shared mock, reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the other statements, so the mock it uses has to be hoisted with it.
 */
const confetti = vi.hoisted(() => vi.fn());
vi.mock('canvas-confetti', () => ({ default: confetti }));

const { celebrate } = await import('./confetti');

describe('celebrate', () => {
  beforeEach(() => confetti.mockReset());

  it('bursts after the next paint with the count, spread and height asked for, and not for reduced motion', async () => {
    confetti.mockReturnValue(Promise.resolve(null));
    celebrate({ particleCount: 80, spread: 70, originY: 0.6 });
    expect(confetti).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(confetti).toHaveBeenCalled());
    expect(confetti).toHaveBeenCalledWith({
      particleCount: 80,
      spread: 70,
      origin: { y: 0.6 },
      disableForReducedMotion: true,
    });
  });

  it('keeps a failing burst from its caller', async () => {
    // A throw or a rejection that escaped would fail the run as an uncaught error.
    confetti.mockImplementationOnce(() => {
      throw new Error('no canvas');
    });
    confetti.mockImplementationOnce(() => Promise.reject(new Error('worker gone')));
    celebrate({ particleCount: 90, spread: 70, originY: 0.6 });
    celebrate({ particleCount: 90, spread: 70, originY: 0.6 });
    await vi.waitFor(() => expect(confetti).toHaveBeenCalledTimes(2));
    // Gives an unhandled rejection a turn of the event loop to surface before the test ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
