// The last few pictures the app encoded, by their data URL, so that the next step of the
// analysis (shrink, colour sample) draws from the surface it already has instead of decoding
// the JPEG it just made. A handful at most: each holds a whole drawing surface.

export interface RecentPictures<T> {
  get(source: string): T | undefined;
  /** Keeps the newest `limit` entries; an entry put again becomes the newest. */
  put(source: string, picture: T): void;
}

export function recentPictures<T>(limit: number): RecentPictures<T> {
  let entries: { source: string; picture: T }[] = [];
  return {
    get: (source) => entries.find((entry) => entry.source === source)?.picture,
    put(source, picture) {
      entries = [{ source, picture }, ...entries.filter((entry) => entry.source !== source)];
      entries.length = Math.min(entries.length, limit);
    },
  };
}
