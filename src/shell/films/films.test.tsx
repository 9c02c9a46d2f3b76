/*
 * Renders the two film overlays with scripted play answers and fake timers, then fires the media
 * events a browser would send. The opening film's cases cover the fade, the music button, the wait
 * for page load and the change to the remote copy. The character intro's cases cover the muted
 * retry, the greeting and its fallbacks. Promises are settled with flush and the fade is moved on
 * by advancing the timers, so a test that needs both has to do both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { characterById } from '../../characters/character-lookup';
import { quietMusic } from '../../testing/fixtures';
import { filmServices } from '../../testing/test-services';
import { browserFilm, type FilmControls } from '../../platform/video';
import { CharacterIntro } from './character-intro';
import { OpeningVideo, openingFilm, openingPoster } from './opening-video';

/** Real muting on the element; play answers from the given queue (then resolves). */
function controlsAnswering(...answers: Array<'play' | Error>): FilmControls & {
  play: ReturnType<typeof vi.fn>;
} {
  // Takes one answer per call. With hiu's two errors queued, calls one and two reject and a third
  // would resolve; an empty queue means play succeeds.
  const play = vi.fn(() => {
    const answer = answers.shift() ?? 'play';
    return answer === 'play' ? Promise.resolve() : Promise.reject(answer);
  });
  // The spread keeps the real controls, so the tests can read muted and volume off the element.
  // Only play and the colour following are replaced, the latter by a no-op that still returns its
  // unsubscribe function.
  return { ...browserFilm, play, followColours: () => () => {} };
}

/**
 * An empty async act lets settled promises run their handlers and React apply the resulting state.
 * Promises are not timers, so this works without advancing the fake clock.
 */
const flush = () => act(async () => {});
/**
 * Looks the element up afresh on each call and throws when it is missing, so a test fails here
 * rather than on a null further on.
 */
const film = () => {
  const element = document.querySelector('video');
  if (!element) throw new Error('no film');
  return element;
};

// Installed before each render, so the fade's timer is a fake one and can be stopped at an exact
// millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('OpeningVideo', () => {
  it('fades on skip, ignores touches from then on and completes once, 400 ms later', async () => {
    const onComplete = vi.fn();
    render(
      <OpeningVideo
        {...filmServices()}
        onComplete={onComplete}
        controls={controlsAnswering()}
        music={quietMusic()}
      />,
    );
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /Lewati/ }));
    expect(screen.getByTestId('opening-video').className).toContain('pointer-events-none');
    // A second reason to leave, in the same instant as the skip. It must neither restart the fade
    // nor add a second completion.
    fireEvent.ended(film());
    // 399 ms and then 1 ms more pin the completion to 400 ms exactly.
    act(() => vi.advanceTimersByTime(399));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Long enough for a second timer, had the ended event started one, to show up as a second
    // call.
    act(() => vi.advanceTimersByTime(1000));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('leaves by itself at the end of the film', async () => {
    const onComplete = vi.fn();
    render(
      <OpeningVideo
        {...filmServices()}
        onComplete={onComplete}
        controls={controlsAnswering()}
        music={quietMusic()}
      />,
    );
    fireEvent.ended(film());
    act(() => vi.advanceTimersByTime(400));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('stays silent whatever the music button does, and the button follows the music', async () => {
    const music = quietMusic();
    render(
      <OpeningVideo
        {...filmServices()}
        onComplete={() => {}}
        controls={controlsAnswering()}
        music={music}
      />,
    );
    await flush();
    // Both faces are in the button, but the hidden one does not count towards its accessible name,
    // so finding it by name tells which face is showing.
    const on = screen.getByRole('button', { name: /Musik Nyala/ });
    expect(on.title).toBe('Matikan Musik');
    fireEvent.click(on);
    const off = screen.getByRole('button', { name: /Musik Bisu/ });
    expect(off.title).toBe('Aktifkan Musik');
    expect(music.isMusicEnabled()).toBe(false);
    // Switched elsewhere: the overlay follows the shared listener.
    act(() => {
      music.toggleMusic();
    });
    await flush();
    expect(screen.queryByRole('button', { name: /Musik Nyala/ })?.title).toBe('Matikan Musik');
    // The film must stay silent after both switches. The muted prop alone would leave the volume
    // untouched; zero shows that the silence control ran.
    expect(film().muted).toBe(true);
    expect(film().volume).toBe(0);
  });

  it('asks the music to start when shown and again each time the film starts playing', async () => {
    const music = quietMusic();
    const start = vi.spyOn(music, 'startMusic');
    render(
      <OpeningVideo
        {...filmServices()}
        onComplete={() => {}}
        controls={controlsAnswering()}
        music={music}
      />,
    );
    // No playing event has been fired yet: this call comes from the effect that starts the film.
    expect(start).toHaveBeenCalledTimes(1);
    fireEvent.playing(film());
    fireEvent.playing(film());
    // One call from the effect plus one for each of the two playing events.
    expect(start).toHaveBeenCalledTimes(3);
  });

  it('shows the poster at once and fetches and plays the film only after the page has loaded', async () => {
    const music = quietMusic();
    const start = vi.spyOn(music, 'startMusic');
    const controls = controlsAnswering();
    // Holds the work handed to afterLoad, so the test decides when the page counts as loaded.
    // Until then it does nothing.
    let pageLoaded = () => {};
    render(
      <OpeningVideo
        {...filmServices()}
        onComplete={() => {}}
        controls={controls}
        music={music}
        afterLoad={(work) => {
          pageLoaded = work;
          return () => {};
        }}
      />,
    );
    await flush();
    expect(screen.getByTestId('opening-video').querySelector('img')?.getAttribute('src')).toBe(
      openingPoster,
    );
    // The attribute must be absent altogether, since a src on the element would let the browser
    // start fetching.
    expect(film().hasAttribute('src')).toBe(false);
    expect(controls.play).not.toHaveBeenCalled();
    expect(start).not.toHaveBeenCalled();
    act(() => pageLoaded());
    await flush();
    expect(film().getAttribute('src')).toBe(openingFilm);
    // Once, not twice: the effect that plays a changed source stands aside while the source is
    // still the opening film.
    expect(controls.play).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('logs a refused autoplay and keeps the film hidden until a frame has loaded', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const refusal = new Error('NotAllowedError');
    render(
      <OpeningVideo
        {...filmServices()}
        onComplete={() => {}}
        controls={controlsAnswering(refusal)}
        music={quietMusic()}
      />,
    );
    await flush();
    expect(debug).toHaveBeenCalledWith('Autoplay video:', refusal);
    // The refusal leaves ready unset, so the poster remains in view.
    expect(film().className).toContain('opacity-0');
    // A loaded frame is enough to reveal the film, even though play was refused.
    fireEvent.loadedData(film());
    expect(film().className).toContain('opacity-100');
    // A refused autoplay is no reason to leave; the overlay still takes taps.
    expect(screen.getByTestId('opening-video').className).not.toContain('pointer-events-none');
  });

  it('tries the remote copy once when the local film fails, and ends when the copy fails too', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const controls = controlsAnswering();
    const copy = 'https://films.example/opening-copy.mp4';
    const onComplete = vi.fn();
    render(
      <OpeningVideo
        {...filmServices()}
        onComplete={onComplete}
        fallbackUrl={copy}
        controls={controls}
        music={quietMusic()}
      />,
    );
    await flush();
    expect(film().getAttribute('src')).toBe(openingFilm);
    // The first failure only changes the source. The effect watching it then plays the copy, which
    // makes the second play call.
    fireEvent.error(film());
    await flush();
    expect(film().getAttribute('src')).toBe(copy);
    expect(controls.play).toHaveBeenCalledTimes(2);
    expect(onComplete).not.toHaveBeenCalled();
    // The source is now the copy itself, so this failure logs and leaves instead of switching
    // again.
    fireEvent.error(film());
    await flush();
    expect(film().getAttribute('src')).toBe(copy);
    expect(controls.play).toHaveBeenCalledTimes(2);
    // The change to the copy is not logged; the single warning belongs to the copy's own failure.
    expect(warn).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(400));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('ignores a refusal of the remote copy and stays without a copy address', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The first answer goes to the local film, the second to the copy. The next render shares
    // these controls and finds the queue empty, so its play succeeds.
    const controls = controlsAnswering('play', new Error('refused'));
    const { unmount } = render(
      <OpeningVideo
        {...filmServices()}
        onComplete={() => {}}
        fallbackUrl="/copy.mp4"
        controls={controls}
        music={quietMusic()}
      />,
    );
    fireEvent.error(film());
    await flush();
    expect(film().getAttribute('src')).toBe('/copy.mp4');
    unmount();
    render(
      <OpeningVideo
        {...filmServices()}
        onComplete={() => {}}
        fallbackUrl=""
        controls={controls}
        music={quietMusic()}
      />,
    );
    fireEvent.error(film());
    await flush();
    // With no copy to change to, the error leaves the source alone and starts the fade.
    expect(film().getAttribute('src')).toBe(openingFilm);
  });
});

describe('CharacterIntro', () => {
  it('plays the character film with sound, retries muted, then waits for the skip', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = new Error('needs a gesture');
    const second = new Error('no source');
    const controls = controlsAnswering(first, second);
    const onComplete = vi.fn();
    render(
      <CharacterIntro
        {...filmServices()}
        character={characterById('hiu')}
        childName="Sari"
        onComplete={onComplete}
        controls={controls}
      />,
    );
    expect(film().getAttribute('src')).toBe('/videos/animasi_hiu.mp4');
    // Read before flush: the first refusal has not been handled yet, so the film still has its
    // sound.
    expect(film().muted).toBe(false);
    await flush();
    expect(debug).toHaveBeenCalledWith('Autoplay video error, trying muted:', first);
    expect(film().muted).toBe(true);
    expect(controls.play).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith('Video cannot play:', second);
    // Far beyond the 400 ms fade, so a leave begun by either refusal would have completed by now.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByTestId('character-intro').className).not.toContain('pointer-events-none');
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('greets the child by name under the character badge', () => {
    render(
      <CharacterIntro
        {...filmServices()}
        character={characterById('hiu')}
        childName="Sari"
        onComplete={() => {}}
        controls={controlsAnswering()}
      />,
    );
    expect(screen.getByText(/^Bersiap Bertualang/).textContent).toBe(
      'Bersiap Bertualang Bersama SHARK!',
    );
    expect(screen.getByText(/^Selamat Datang/).textContent).toBe(
      'Selamat Datang di Alam Raya, Sari! 🌿✨',
    );
    expect(screen.queryByText('Petualangan seru segera dimulai...')).not.toBeNull();
  });

  it('falls back to TOVI, Penjelajah Cilik and the default film for missing fields', () => {
    // Only the name and the film are blanked. The rest of the entry stays, as the component still
    // takes its backdrop colours from it.
    const bare = { ...characterById('hiu'), name: '', animationVideo: '' };
    render(
      <CharacterIntro
        {...filmServices()}
        character={bare}
        childName=""
        onComplete={() => {}}
        controls={controlsAnswering()}
      />,
    );
    expect(screen.getByText(/^Bersiap Bertualang/).textContent).toBe(
      'Bersiap Bertualang Bersama TOVI!',
    );
    expect(screen.getByText(/^Selamat Datang/).textContent).toBe(
      'Selamat Datang di Alam Raya, Penjelajah Cilik! 🌿✨',
    );
    expect(film().getAttribute('src')).toBe('/videos/animasi_tovi.mp4');
  });

  it('completes only once when skipped during the fade after the film ended', async () => {
    const onComplete = vi.fn();
    render(
      <CharacterIntro
        {...filmServices()}
        character={characterById('tovi')}
        childName="Sari"
        onComplete={onComplete}
        controls={controlsAnswering()}
      />,
    );
    await flush();
    fireEvent.ended(film());
    // Halfway through the 400 ms fade. A fresh timer from the skip would end at 600 ms, well
    // inside the 1000 ms that follow, and be counted.
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(screen.getByRole('button', { name: /Lewati/ }));
    act(() => vi.advanceTimersByTime(1000));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});
