import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { characterById } from '../../characters/character-lookup';
import { quietMusic } from '../../testing/fixtures';
import { filmServices, silentFilms } from '../../testing/test-services';
import { CharacterIntro } from './character-intro';
import { OpeningVideo, openingFilm } from './opening-video';
import { stallMs } from './use-stall-watch';

const film = () => {
  const element = document.querySelector('video');
  if (!element) throw new Error('no film');
  return element;
};
const playedTo = (seconds: number) => {
  film().currentTime = seconds;
  fireEvent.timeUpdate(film());
};
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

const overlays: Array<[string, (onComplete: () => void) => ReactElement]> = [
  [
    'the opening',
    (onComplete) => (
      <OpeningVideo
        {...filmServices()}
        onComplete={onComplete}
        fallbackUrl=""
        controls={silentFilms}
        music={quietMusic()}
        afterLoad={(work) => {
          work();
          return () => {};
        }}
      />
    ),
  ],
  [
    'the intro',
    (onComplete) => (
      <CharacterIntro
        {...filmServices()}
        character={characterById('lebah')}
        childName="Sari"
        onComplete={onComplete}
        controls={silentFilms}
      />
    ),
  ],
];

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  warn.mockRestore();
});

describe.each(overlays)('%s, when its film cannot play', (_, overlay) => {
  it('ends by itself when the film fails to load, as at its end', () => {
    const onComplete = vi.fn();
    render(overlay(onComplete));
    fireEvent.error(film());
    expect(warn).toHaveBeenCalledWith('Video cannot play:', 'not loaded');
    wait(400);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it(`ends by itself when the film asked to play has not moved for ${stallMs} ms`, () => {
    const onComplete = vi.fn();
    render(overlay(onComplete));
    fireEvent.play(film());
    wait(stallMs / 2);
    // A time update without progress is no progress.
    fireEvent.timeUpdate(film());
    wait(stallMs / 2 - 1);
    expect(warn).not.toHaveBeenCalled();
    wait(1);
    expect(warn).toHaveBeenCalledWith('Video cannot play:', 'stalled');
    wait(400);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('waits as long as the film arrives or moves, and never on a paused or finished film', () => {
    const onComplete = vi.fn();
    render(overlay(onComplete));
    fireEvent.play(film());
    // Still arriving on a slow network, then playing.
    wait(stallMs - 100);
    fireEvent.progress(film());
    wait(stallMs - 100);
    playedTo(0.5);
    wait(stallMs - 100);
    playedTo(1);
    fireEvent.pause(film());
    wait(stallMs * 3);
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.play(film());
    playedTo(2);
    fireEvent.ended(film());
    wait(400);
    expect(onComplete).toHaveBeenCalledTimes(1);
    wait(stallMs * 2);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the opening with a remote copy', () => {
  it('tries the copy when the film stalls, and ends when the copy stalls too', () => {
    const onComplete = vi.fn();
    render(
      <OpeningVideo
        {...filmServices()}
        onComplete={onComplete}
        fallbackUrl="/copy.mp4"
        controls={silentFilms}
        music={quietMusic()}
        afterLoad={(work) => {
          work();
          return () => {};
        }}
      />,
    );
    expect(film().getAttribute('src')).toBe(openingFilm);
    fireEvent.play(film());
    wait(stallMs);
    expect(film().getAttribute('src')).toBe('/copy.mp4');
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.play(film());
    wait(stallMs);
    wait(400);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});
