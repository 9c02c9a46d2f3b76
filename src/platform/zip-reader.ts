// Unpacks the wanted entries of a hostile zip with a bound on everything it costs. Sizes are
// checked against each entry's cap and the total before anything is unpacked, counting what
// is really copied: a stored entry at its packed size, a deflated one at its declared size.
// The decoder is fed in small pushes and stops as soon as its output would pass the declared
// size, so an entry that lies about its size is refused after a little work, not after all of
// its stream. A time budget bounds the whole read. Pure code: it runs in the unzip worker, or
// on the page's thread with a pause every few milliseconds when there is no worker.
import { Inflate } from 'fflate';
import { readZipDirectory, type ZipEntry } from './zip-directory';

export interface ZipWanted {
  /** Entries whose names match are unpacked; all others are skipped. */
  match: RegExp;
  /** The most an entry may hold, packed or unpacked. */
  cap: number;
}

export interface ZipLimits {
  entries: number;
  /** What all wanted entries together may copy out of the file. */
  totalBytes: number;
  budgetMs: number;
}

/** Plain data (a RegExp included), so it can be posted to a worker. */
export interface ZipRequest {
  wanted: readonly ZipWanted[];
  limits: ZipLimits;
}

export type ZipProblem = 'too-large' | 'damaged';

export type ZipReadResult =
  | { kind: 'read'; files: Map<string, Uint8Array<ArrayBuffer>> }
  | { kind: 'refused'; problem: ZipProblem }
  | { kind: 'cancelled' };

type Stop = Exclude<ZipReadResult, { kind: 'read' }>;
type Unpacked = { kind: 'unpacked'; data: Uint8Array<ArrayBuffer> } | Stop;

export interface ReadZipOptions {
  now?: () => number;
  /** On the page's thread: awaited every few milliseconds, so the page keeps answering. */
  pause?: () => Promise<void>;
  signal?: AbortSignal;
}

const sliceMs = 8;
/** Deflate's densest code turns one byte into at most 1032. */
const maxRatio = 1032;
const smallestPush = 1024;
const largestPush = 64 * 1024;
/**
 * How far past its declared size a push may take an entry's output: as far again as the
 * size, at least 1 MiB. Pushes sized by it stay few for an honest entry, and a lying one is
 * never decoded much past twice its size.
 */
const leeway = (size: number) => Math.max(size, 1024 * 1024);

const refused = (problem: ZipProblem): Stop => ({ kind: 'refused', problem });

type Breathe = () => Promise<Stop | null>;

async function inflateEntry(packed: Uint8Array, size: number, breathe: Breathe): Promise<Unpacked> {
  const out = new Uint8Array(size);
  let written = 0;
  let over = false;
  const inflater = new Inflate((chunk) => {
    if (over || written + chunk.length > size) {
      over = true;
      return;
    }
    out.set(chunk, written);
    written += chunk.length;
  });
  let at = 0;
  while (at < packed.length) {
    const room = size - written + leeway(size);
    const step = Math.min(largestPush, Math.max(smallestPush, Math.ceil(room / maxRatio)));
    const end = Math.min(packed.length, at + step);
    try {
      inflater.push(packed.subarray(at, end), end === packed.length);
    } catch {
      return refused('damaged');
    }
    at = end;
    if (over) return refused('damaged');
    const stop = await breathe();
    if (stop) return stop;
  }
  return written === size ? { kind: 'unpacked', data: out } : refused('damaged');
}

function wantedCap(name: string, wanted: readonly ZipWanted[]): number | null {
  // `search` ignores a rule's `lastIndex`, so a global RegExp matches the same every time.
  for (const rule of wanted) if (name.search(rule.match) !== -1) return rule.cap;
  return null;
}

/** What unpacking would copy, or why it is refused before anything is unpacked. */
function checkSizes(
  entries: readonly ZipEntry[],
  { wanted, limits }: ZipRequest,
): ZipEntry[] | Stop {
  const chosen: ZipEntry[] = [];
  let total = 0;
  for (const entry of entries) {
    const cap = wantedCap(entry.name, wanted);
    if (cap === null) continue;
    if ((entry.flags & 1) !== 0 || (entry.method !== 0 && entry.method !== 8))
      return refused('damaged');
    if (entry.packedSize > cap || entry.declaredSize > cap) return refused('too-large');
    total += entry.method === 0 ? entry.packedSize : entry.declaredSize;
    if (total > limits.totalBytes) return refused('too-large');
    chosen.push(entry);
  }
  return chosen;
}

export async function readZip(
  bytes: Uint8Array,
  request: ZipRequest,
  { now = () => performance.now(), pause, signal }: ReadZipOptions = {},
): Promise<ZipReadResult> {
  const started = now();
  let rested = started;
  const breathe: Breathe = async () => {
    const time = now();
    if (time - started > request.limits.budgetMs) return refused('too-large');
    if (pause && time - rested >= sliceMs) {
      await pause();
      rested = now();
    }
    return signal?.aborted ? { kind: 'cancelled' } : null;
  };

  const directory = readZipDirectory(bytes, request.limits.entries);
  if (!directory.ok) return refused(directory.problem);
  const chosen = checkSizes(directory.entries, request);
  if (!Array.isArray(chosen)) return chosen;
  const files = new Map<string, Uint8Array<ArrayBuffer>>();
  for (const entry of chosen) {
    const packed = bytes.subarray(entry.dataStart, entry.dataEnd);
    let unpacked: Unpacked;
    if (entry.method === 8) unpacked = await inflateEntry(packed, entry.declaredSize, breathe);
    else if (entry.packedSize !== entry.declaredSize) unpacked = refused('damaged');
    // A copy of its own, so it can be handed to the page without the whole file.
    else unpacked = { kind: 'unpacked', data: packed.slice() };
    if (unpacked.kind !== 'unpacked') return unpacked;
    files.set(entry.name, unpacked.data);
    const stop = await breathe();
    if (stop) return stop;
  }
  return { kind: 'read', files };
}
