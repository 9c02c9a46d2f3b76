// The backup file: a zip (fflate) of `collection.json`, `photos/<id>.jpg` and `album.html`.
// Writing goes a few findings at a time with a pause between, so the page keeps answering
// while a large collection is packed; photos (already JPEG) and the album are stored, only
// the JSON is deflated. Reading treats the file as hostile: sizes are checked against the
// caps from the zip's directory before anything is unpacked, and an entry is unpacked into
// a buffer of its declared size, so a lying entry cannot grow past it.
import { unzipSync, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import type { Finding } from '../../shared/finding';
import { albumCard, albumHead, albumTail, countCategories, type AlbumAbout } from './album-page';
import {
  buildCollection,
  collectionEntry,
  maxBackupFindings,
  photoEntry,
  photoEntryPattern,
  toBackupFinding,
} from './collection-file';

export const albumEntry = 'album.html';
/** About 10 ms of deflating on a phone. */
const jsonSlice = 128 * 1024;

export const backupLimits = {
  fileBytes: 400 * 1024 * 1024,
  entries: 2 * maxBackupFindings + 16,
  collectionBytes: 32 * 1024 * 1024,
  photoBytes: 8 * 1024 * 1024,
  totalBytes: 300 * 1024 * 1024,
} as const;

export type BackupLimits = { [K in keyof typeof backupLimits]: number };

export interface WriteOptions {
  /** Share of the work done, 0 to 1. */
  onProgress?: (done: number) => void;
  /** Lets the page breathe between batches. */
  pause?: () => Promise<void>;
  batch?: number;
  /** The finding's photo as a picture data URL, or null; by default its `image_url`. */
  photoOf?: (finding: Finding) => Promise<string | null>;
  /** A finding packed without its photo. */
  onWithoutPhoto?: (finding: Finding) => void;
}

const base64Picture = /^data:(image\/(?:jpeg|png|webp));base64,/;

/** The bytes of a picture data URL; null for anything else. */
export function pictureBytes(url: string): Uint8Array | null {
  const head = base64Picture.exec(url);
  if (!head) return null;
  try {
    const binary = atob(url.slice(head[0].length));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

export async function writeBackupZip(
  findings: readonly Finding[],
  about: AlbumAbout,
  {
    onProgress,
    pause = () => Promise.resolve(),
    batch = 20,
    photoOf = (finding) => Promise.resolve(finding.image_url),
    onWithoutPhoto,
  }: WriteOptions = {},
): Promise<Blob> {
  // Packed bytes move into a Blob after each batch: the browser keeps them outside the
  // script's heap, and the final Blob only joins the parts.
  const parts: Blob[] = [];
  let chunks: Uint8Array[] = [];
  const settle = () => {
    if (chunks.length === 0) return;
    parts.push(new Blob(chunks as BlobPart[]));
    chunks = [];
  };
  let failure: unknown = null;
  const zip = new Zip((error, data) => {
    if (error) failure = error;
    else chunks.push(data);
  });
  const encoder = new TextEncoder();
  const steps = Math.max(1, findings.length * 2);
  let done = 0;
  const step = async (index: number) => {
    done += 1;
    if ((index + 1) % batch === 0) {
      settle();
      onProgress?.(done / steps);
      await pause();
    }
  };

  const collection = buildCollection(findings, {
    explorerTag: about.explorerTag,
    nickname: about.nickname,
    character: about.character,
    exportedAt: about.exportedAt,
  });
  const json = new ZipDeflate(collectionEntry, { level: 6 });
  zip.add(json);
  const jsonBytes = encoder.encode(JSON.stringify(collection, null, 1));
  for (let at = 0; at < jsonBytes.length || at === 0; at += jsonSlice) {
    json.push(jsonBytes.subarray(at, at + jsonSlice), at + jsonSlice >= jsonBytes.length);
    if (at + jsonSlice < jsonBytes.length) await pause();
  }

  const photos: Array<string | null> = [];
  for (const [index, finding] of findings.entries()) {
    const photo = await photoOf(finding);
    const bytes = photo && pictureBytes(photo);
    photos.push(bytes ? photo : null);
    if (bytes) {
      const file = new ZipPassThrough(photoEntry(finding.id));
      zip.add(file);
      file.push(bytes, true);
    } else onWithoutPhoto?.(finding);
    await step(index);
  }

  const album = new ZipPassThrough(albumEntry);
  zip.add(album);
  const shown = findings.map(toBackupFinding);
  album.push(encoder.encode(albumHead(about, countCategories(shown))));
  for (const [index, finding] of shown.entries()) {
    album.push(encoder.encode(albumCard(finding, photos[index] ?? null, about.language, index)));
    await step(index);
  }
  album.push(encoder.encode(albumTail()), true);
  zip.end();
  if (failure) throw failure;
  settle();
  onProgress?.(1);
  return new Blob(parts, { type: 'application/zip' });
}

export type ZipContents =
  | { ok: true; collectionText: string; photos: Map<string, Uint8Array> }
  | { ok: false; problem: 'too-large' | 'not-backup' };

export interface ReadOptions {
  limits?: BackupLimits;
  /** Lets the page breathe between batches of photos. */
  pause?: () => Promise<void>;
}

interface EntryInfo {
  name: string;
  size: number;
  originalSize: number;
  compression: number;
}

function wanted(name: string): 'collection' | 'photo' | null {
  if (name === collectionEntry) return 'collection';
  return photoEntryPattern.test(name) ? 'photo' : null;
}

function extract(bytes: Uint8Array, names: ReadonlySet<string>): Record<string, Uint8Array> | null {
  try {
    return unzipSync(bytes, { filter: (info) => names.has(info.name) });
  } catch {
    return null;
  }
}

const photoBatch = 40;

/**
 * The parts of a backup that a restore reads; everything else in the zip is ignored. Photos
 * are unpacked a batch at a time, with a pause between, so a large file never holds up the page.
 */
export async function readBackupZip(
  bytes: Uint8Array,
  { limits = backupLimits, pause = () => Promise.resolve() }: ReadOptions = {},
): Promise<ZipContents> {
  if (bytes.length > limits.fileBytes) return { ok: false, problem: 'too-large' };
  const entries: EntryInfo[] = [];
  try {
    // A first pass reads the directory only: the filter unpacks nothing.
    unzipSync(bytes, {
      filter: (info) => {
        entries.push(info);
        if (entries.length > limits.entries) throw new RangeError('too many entries');
        return false;
      },
    });
  } catch (error) {
    return { ok: false, problem: error instanceof RangeError ? 'too-large' : 'not-backup' };
  }
  let total = 0;
  let hasCollection = false;
  const photoNames: string[] = [];
  for (const entry of entries) {
    const kind = wanted(entry.name);
    if (!kind) continue;
    if (entry.compression !== 0 && entry.compression !== 8)
      return { ok: false, problem: 'not-backup' };
    const cap = kind === 'collection' ? limits.collectionBytes : limits.photoBytes;
    if (entry.originalSize > cap || entry.size > cap) return { ok: false, problem: 'too-large' };
    total += entry.originalSize;
    if (total > limits.totalBytes) return { ok: false, problem: 'too-large' };
    if (kind === 'collection') hasCollection = true;
    else photoNames.push(entry.name);
  }
  if (!hasCollection) return { ok: false, problem: 'not-backup' };

  const json = extract(bytes, new Set([collectionEntry]))?.[collectionEntry];
  if (!json) return { ok: false, problem: 'not-backup' };
  let collectionText: string;
  try {
    collectionText = new TextDecoder('utf-8', { fatal: true }).decode(json);
  } catch {
    return { ok: false, problem: 'not-backup' };
  }
  const photos = new Map<string, Uint8Array>();
  for (let at = 0; at < photoNames.length; at += photoBatch) {
    await pause();
    const files = extract(bytes, new Set(photoNames.slice(at, at + photoBatch)));
    if (!files) return { ok: false, problem: 'not-backup' };
    for (const [name, data] of Object.entries(files)) {
      const id = photoEntryPattern.exec(name)?.[1];
      if (id) photos.set(id.toLowerCase(), data);
    }
  }
  return { ok: true, collectionText, photos };
}
