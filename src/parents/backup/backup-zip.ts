// The backup file: a zip (fflate) of `collection.json`, `photos/<id>.jpg` and `album.html`.
// Writing goes a few findings at a time with a pause between, so the page keeps answering
// while a large collection is packed; photos (already JPEG) and the album are stored, only
// the JSON is deflated. Reading treats the file as hostile and happens off the page's thread
// (`src/platform/unzip-file.ts`): the zip's directory is checked whole (no repeated names, no
// entries sharing bytes) and every size against its cap before anything is unpacked, and an
// entry that would unpack past its declared size is refused as soon as it does.
import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import type { UnzipFile } from '../../platform/unzip-file';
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
  /** What the collection and photos together may copy out of the file. */
  totalBytes: 300 * 1024 * 1024,
  /** Reading the file takes a phone a few seconds at most; a file that takes longer is refused. */
  unpackMs: 60_000,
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
  | { ok: false; problem: 'too-large' | 'not-backup' | 'unreadable' | 'cancelled' };

export interface ReadOptions {
  /** Unpacks off the page's thread; see `src/platform/unzip-file.ts`. */
  unzip: UnzipFile;
  /** Aborted when the parent cancels: the file is then left unread. */
  signal: AbortSignal;
  limits?: BackupLimits;
}

const collectionPattern = /^collection\.json$/;

/** The parts of a backup that a restore reads; everything else in the zip is ignored. */
export async function readBackupZip(
  file: Blob,
  { unzip, signal, limits = backupLimits }: ReadOptions,
): Promise<ZipContents> {
  if (file.size > limits.fileBytes) return { ok: false, problem: 'too-large' };
  const outcome = await unzip(
    file,
    {
      wanted: [
        { match: collectionPattern, cap: limits.collectionBytes },
        { match: photoEntryPattern, cap: limits.photoBytes },
      ],
      limits: { entries: limits.entries, totalBytes: limits.totalBytes, budgetMs: limits.unpackMs },
    },
    signal,
  );
  switch (outcome.kind) {
    case 'cancelled':
    case 'unreadable':
      return { ok: false, problem: outcome.kind };
    case 'refused':
      return { ok: false, problem: outcome.problem === 'too-large' ? 'too-large' : 'not-backup' };
    case 'read':
      break;
  }
  const json = outcome.files.get(collectionEntry);
  if (!json) return { ok: false, problem: 'not-backup' };
  let collectionText: string;
  try {
    collectionText = new TextDecoder('utf-8', { fatal: true }).decode(json);
  } catch {
    return { ok: false, problem: 'not-backup' };
  }
  const photos = new Map<string, Uint8Array>();
  for (const [name, data] of outcome.files) {
    const id = photoEntryPattern.exec(name)?.[1]?.toLowerCase();
    if (!id) continue;
    // Two names of one photo (`photos/AB….jpg` and `photos/ab….jpg`) are one name given twice.
    if (photos.has(id)) return { ok: false, problem: 'not-backup' };
    photos.set(id, data);
  }
  return { ok: true, collectionText, photos };
}
