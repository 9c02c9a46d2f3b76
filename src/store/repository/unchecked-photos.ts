// Photos the face check could not look at: they stay on this device and are never sent to the
// cloud until a later check passes. They are known by the photo itself (a digest of its data
// URL), so the same photo saved again under another id (moving to another phone, a restore)
// stays held. One small durable entry, a JSON list of digests; while it cannot be read, every
// photo whose check is not known counts as held.
import type { DurableStore } from '../../platform/durable-store';
import type { FaceCheck } from '../face-check';

export const uncheckedKey = 'kelora_unchecked_photos';

/** Where a photo stands after a save: held on the device, and whether it was held before. */
export interface HoldState {
  held: boolean;
  wasHeld: boolean;
}

export interface UncheckedPhotos {
  /**
   * Records a save's check: `unchecked` holds the photo, `checked` lets it go, `off` (a photo
   * just taken with the check switched off) is not held; without a check, as the entry says.
   */
  note(photo: string, faces: FaceCheck | undefined): Promise<HoldState>;
  /** Whether each photo is held, as the entry says now. */
  holds(): Promise<(photo: string) => boolean>;
}

/** A 53-bit hash of the text, with its length: enough to tell a device's photos apart. */
export function photoDigest(photo: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < photo.length; i++) {
    const c = photo.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hash = 4294967296 * (2097151 & h2) + (h1 >>> 0);
  return `${photo.length.toString(36)}-${hash.toString(36)}`;
}

function parse(text: string | null): Set<string> {
  if (!text) return new Set();
  try {
    const value: unknown = JSON.parse(text);
    return new Set(Array.isArray(value) ? value.filter((d) => typeof d === 'string') : []);
  } catch {
    return new Set();
  }
}

export function createUncheckedPhotos(
  store: DurableStore,
  log: Pick<Console, 'warn'>,
): UncheckedPhotos {
  // One change at a time in this tab, each on a fresh read.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  async function read(): Promise<Set<string> | null> {
    const stored = await store.read(uncheckedKey);
    if (stored.ok) return parse(stored.value);
    log.warn('The list of unchecked photos could not be read, holding them all:', stored.error);
    return null;
  }

  async function save(digests: Set<string>): Promise<void> {
    const written = await store.write(uncheckedKey, JSON.stringify([...digests]));
    if (!written.ok) log.warn('The list of unchecked photos could not be stored:', written.error);
  }

  return {
    note: (photo, faces) =>
      inTurn(async () => {
        if (faces?.kind === 'off') return { held: false, wasHeld: false };
        const digests = await read();
        const digest = photoDigest(photo);
        const wasHeld = digests === null || digests.has(digest);
        if (faces?.kind === 'unchecked') {
          if (digests && !wasHeld) await save(digests.add(digest));
          return { held: true, wasHeld };
        }
        if (faces?.kind === 'checked') {
          if (digests?.delete(digest)) await save(digests);
          return { held: false, wasHeld };
        }
        return { held: wasHeld, wasHeld };
      }),
    holds: () =>
      inTurn(async () => {
        const digests = await read();
        return (photo: string) => digests === null || digests.has(photoDigest(photo));
      }),
  };
}
