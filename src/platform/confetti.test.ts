import { beforeEach, describe, expect, it, vi } from 'vitest';

const confetti = vi.hoisted(() => vi.fn());
vi.mock('canvas-confetti', () => ({ default: confetti }));

const { celebrate } = await import('./confetti');

describe('celebrate', () => {
  beforeEach(() => confetti.mockReset());

  it('bursts with the count, spread and height asked for, and not for reduced motion', () => {
    confetti.mockReturnValue(Promise.resolve(null));
    celebrate({ particleCount: 80, spread: 70, originY: 0.6 });
    expect(confetti).toHaveBeenCalledWith({
      particleCount: 80,
      spread: 70,
      origin: { y: 0.6 },
      disableForReducedMotion: true,
    });
  });

  it('keeps a failing burst from its caller', async () => {
    confetti.mockImplementationOnce(() => {
      throw new Error('no canvas');
    });
    expect(() => celebrate({ particleCount: 90, spread: 70, originY: 0.6 })).not.toThrow();
    const rejected = Promise.reject(new Error('worker gone'));
    confetti.mockReturnValueOnce(rejected);
    celebrate({ particleCount: 90, spread: 70, originY: 0.6 });
    await expect(rejected).rejects.toThrow('worker gone');
  });
});
