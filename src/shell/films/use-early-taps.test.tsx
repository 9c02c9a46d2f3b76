import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noEarlyTaps, type EarlyTaps, type FirstTaps } from '../../platform/first-taps';
import { quietMusic } from '../../testing/fixtures';
import { filmServices, silentFilms } from '../../testing/test-services';
import { OpeningVideo } from './opening-video';

/** The page's script holding these taps: handed over once, as the real one does. */
function heldTaps(early: EarlyTaps) {
  let held = early;
  const release = vi.fn<() => void>();
  return {
    claim: () => {
      const taps = held;
      held = noEarlyTaps;
      return taps;
    },
    release,
  } satisfies FirstTaps;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('taps the page took before the app started', () => {
  it('skips as soon as the overlay is adopted, and drops the page’s dimming once it fades itself', () => {
    const onComplete = vi.fn();
    const firstTaps = heldTaps({ skip: true, music: null });
    render(
      <OpeningVideo
        {...filmServices()}
        onComplete={onComplete}
        controls={silentFilms}
        music={quietMusic()}
        firstTaps={firstTaps}
      />,
    );
    expect(screen.getByTestId('opening-video').className).toContain('opacity-0');
    expect(firstTaps.release).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(400));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it.each([
    { stored: true, left: 'off', now: false, face: 'Musik Bisu' },
    { stored: false, left: 'off', now: false, face: 'Musik Bisu' },
    { stored: false, left: 'on', now: true, face: 'Musik Nyala' },
    { stored: true, left: 'on', now: true, face: 'Musik Nyala' },
  ] as const)(
    'with the music stored $stored and the button left showing $left, the music ends $now',
    async ({ stored, left, now, face }) => {
      const music = quietMusic();
      if (!stored) music.toggleMusic();
      const firstTaps = heldTaps({ skip: false, music: left });
      render(
        <OpeningVideo
          {...filmServices()}
          onComplete={() => {}}
          controls={silentFilms}
          music={music}
          firstTaps={firstTaps}
        />,
      );
      await act(async () => {});
      expect(music.isMusicEnabled()).toBe(now);
      expect(screen.queryByRole('button', { name: face })?.title).toBe(
        now ? 'Matikan Musik' : 'Aktifkan Musik',
      );
      expect(firstTaps.release).toHaveBeenCalled();
      // From now on the app's own button takes the taps.
      fireEvent.click(screen.getByRole('button', { name: face }));
      expect(music.isMusicEnabled()).toBe(!now);
    },
  );

  it('leaves the overlay as it is when nothing was tapped', () => {
    const firstTaps = heldTaps(noEarlyTaps);
    const music = quietMusic();
    render(
      <OpeningVideo
        {...filmServices()}
        onComplete={() => {}}
        controls={silentFilms}
        music={music}
        firstTaps={firstTaps}
      />,
    );
    expect(screen.getByTestId('opening-video').className).toContain('opacity-100');
    expect(music.isMusicEnabled()).toBe(true);
  });
});
