// Inline film playback on a <video> element. Components go through these few calls so
// tests can answer play requests without a real media stack.

export interface FilmControls {
  /** Asks the film to play; rejects when the platform refuses. */
  play(film: HTMLVideoElement): Promise<void>;
  /** No sound at all, whatever happens later: muted and at volume 0. */
  silence(film: HTMLVideoElement): void;
  mute(film: HTMLVideoElement): void;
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
};
