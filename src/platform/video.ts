// Inline film playback on a <video> element. Components go through these few calls so
// tests can answer play requests without a real media stack.

export interface FilmControls {
  /** Asks the film to play; rejects when the platform refuses. */
  play(film: HTMLVideoElement): Promise<void>;
  /** No sound at all, whatever happens later: muted and at volume 0. */
  silence(film: HTMLVideoElement): void;
  mute(film: HTMLVideoElement): void;
  /**
   * Keeps painting the film's current frame, shrunk, onto `canvas` (a backdrop that continues
   * the film's colours around it); returns the call that stops it.
   */
  followColours(film: HTMLVideoElement, canvas: HTMLCanvasElement): () => void;
}

/** A blurred backdrop needs no more than a few frames a second. */
const backdropFrameMs = 120;
const haveCurrentData = 2;

function followColours(film: HTMLVideoElement, canvas: HTMLCanvasElement): () => void {
  const context = canvas.getContext('2d');
  if (!context) return () => {};
  let request = 0;
  let last = -Infinity;
  const paint = () => {
    if (film.readyState < haveCurrentData) return;
    try {
      context.drawImage(film, 0, 0, canvas.width, canvas.height);
    } catch {
      // A frame that cannot be drawn yet leaves the last one; the backdrop is decoration.
    }
  };
  const tick = (now: number) => {
    if (now - last >= backdropFrameMs) {
      last = now;
      paint();
    }
    request = requestAnimationFrame(tick);
  };
  const start = () => {
    cancelAnimationFrame(request);
    request = requestAnimationFrame(tick);
  };
  const stop = () => {
    cancelAnimationFrame(request);
    paint();
  };
  const events: Array<[string, () => void]> = [
    ['playing', start],
    ['pause', stop],
    ['ended', stop],
    ['loadeddata', paint],
    ['seeked', paint],
  ];
  for (const [name, listener] of events) film.addEventListener(name, listener);
  if (film.paused) paint();
  else start();
  return () => {
    cancelAnimationFrame(request);
    for (const [name, listener] of events) film.removeEventListener(name, listener);
  };
}

export const browserFilm: FilmControls = {
  play: async (film) => {
    await film.play();
  },
  silence: (film) => {
    film.muted = true;
    film.defaultMuted = true;
    film.volume = 0;
  },
  mute: (film) => {
    film.muted = true;
  },
  followColours,
};
