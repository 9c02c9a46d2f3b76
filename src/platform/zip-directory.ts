// A zip's central directory, read as hostile: every entry must point inside the file at a
// local header of its own name, no name may come twice and no two entries may share bytes.
// Many directory entries aimed at one stream, or one name listed again and again, would make
// a reader unpack the same bytes many times over; here such a file is refused whole, before
// anything is unpacked.

export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflate; anything else is not unpacked. */
  method: number;
  /** The general-purpose flags: bit 0 marks an encrypted entry. */
  flags: number;
  /** The packed size: what a stored entry copies. */
  packedSize: number;
  /** The unpacked size as the directory declares it. */
  declaredSize: number;
  /** Where the packed bytes are, past the entry's local header. */
  dataStart: number;
  dataEnd: number;
}

export type DirectoryResult =
  { ok: true; entries: ZipEntry[] } | { ok: false; problem: 'too-large' | 'damaged' };

const endSignature = 0x06054b50;
const centralSignature = 0x02014b50;
const localSignature = 0x04034b50;
const endSize = 22;
const centralSize = 46;
const localSize = 30;
const maxComment = 0xffff;
/** Sizes and offsets of this value only say "see the zip64 record": no backup needs one. */
const zip64Mark = 0xffffffff;

function decodeName(bytes: Uint8Array, utf8: boolean): string {
  if (utf8) return new TextDecoder().decode(bytes);
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function sameBytes(bytes: Uint8Array, a: number, b: number, length: number): boolean {
  for (let i = 0; i < length; i += 1) if (bytes[a + i] !== bytes[b + i]) return false;
  return true;
}

/** The end record: the last one whose comment runs exactly to the end of the file. */
function findEnd(view: DataView): number {
  const last = view.byteLength - endSize;
  for (let at = last; at >= 0 && at >= last - maxComment; at -= 1) {
    if (
      view.getUint32(at, true) === endSignature &&
      at + endSize + view.getUint16(at + 20, true) === view.byteLength
    )
      return at;
  }
  return -1;
}

/** The directory's entries, or why the file is refused; at most `maxEntries` are read. */
export function readZipDirectory(bytes: Uint8Array, maxEntries: number): DirectoryResult {
  const damaged = { ok: false, problem: 'damaged' } as const;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = findEnd(view);
  if (end < 0) return damaged;
  const disk = view.getUint16(end + 4, true);
  const directoryDisk = view.getUint16(end + 6, true);
  const onDisk = view.getUint16(end + 8, true);
  const count = view.getUint16(end + 10, true);
  const directorySize = view.getUint32(end + 12, true);
  const directoryStart = view.getUint32(end + 16, true);
  if (disk !== 0 || directoryDisk !== 0 || onDisk !== count) return damaged;
  if (count === 0xffff || directoryStart === zip64Mark || directorySize === zip64Mark)
    return damaged;
  if (count > maxEntries) return { ok: false, problem: 'too-large' };
  const directoryEnd = directoryStart + directorySize;
  if (directoryEnd > end) return damaged;

  const entries: ZipEntry[] = [];
  const ranges: Array<[number, number]> = [];
  const names = new Set<string>();
  let at = directoryStart;
  for (let i = 0; i < count; i += 1) {
    if (at + centralSize > directoryEnd || view.getUint32(at, true) !== centralSignature)
      return damaged;
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    const packedSize = view.getUint32(at + 20, true);
    const declaredSize = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const localStart = view.getUint32(at + 42, true);
    const nameStart = at + centralSize;
    at = nameStart + nameLength + extraLength + commentLength;
    if (at > directoryEnd) return damaged;
    if (packedSize === zip64Mark || declaredSize === zip64Mark || localStart === zip64Mark)
      return damaged;
    const name = decodeName(
      bytes.subarray(nameStart, nameStart + nameLength),
      (flags & 0x800) !== 0,
    );
    if (names.has(name)) return damaged;
    names.add(name);

    if (localStart + localSize > directoryStart) return damaged;
    if (view.getUint32(localStart, true) !== localSignature) return damaged;
    const localNameLength = view.getUint16(localStart + 26, true);
    const localExtraLength = view.getUint16(localStart + 28, true);
    if (
      localNameLength !== nameLength ||
      !sameBytes(bytes, localStart + localSize, nameStart, nameLength)
    )
      return damaged;
    const dataStart = localStart + localSize + localNameLength + localExtraLength;
    const dataEnd = dataStart + packedSize;
    if (dataEnd > directoryStart) return damaged;
    entries.push({ name, method, flags, packedSize, declaredSize, dataStart, dataEnd });
    ranges.push([localStart, dataEnd]);
  }

  // Each entry's bytes, from its local header to the end of its data, are its own.
  ranges.sort((a, b) => a[0] - b[0]);
  for (let i = 1; i < ranges.length; i += 1) {
    const previous = ranges[i - 1];
    const current = ranges[i];
    if (previous && current && current[0] < previous[1]) return damaged;
  }
  return { ok: true, entries };
}
