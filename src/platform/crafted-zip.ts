// Writes zips byte by byte for tests, lies included: the directory says whatever a test tells
// it (any sizes, any name, several entries aimed at one local entry), as a hostile file would;
// and a deflate stream of zeros as dense as the format allows, for the bombs.
import { deflateSync } from 'fflate';

export interface LocalPart {
  name: string;
  /** The bytes as they sit in the file. */
  packed: Uint8Array;
  method: 0 | 8;
  /** The unpacked size the directory declares. */
  size: number;
}

/** One directory entry: the local part it points at, and what it says in place of the truth. */
export interface CentralPart {
  local: number;
  name?: string;
  size?: number;
  packedSize?: number;
}

export const stored = (name: string, data: Uint8Array, size = data.length): LocalPart => ({
  name,
  packed: data,
  method: 0,
  size,
});

export const deflated = (name: string, data: Uint8Array, size = data.length): LocalPart => ({
  name,
  packed: deflateSync(data),
  method: 8,
  size,
});

/**
 * A deflate stream of about `length` bytes that unpacks to 1032 times as many zeros: one
 * block whose codes make every (length 258, distance 1) pair two zero bits.
 */
export function zeroBomb(length: number): Uint8Array {
  // The codes take 14 bytes; four pairs fill each byte after them.
  const pairs = Math.max(1, Math.round(length - 14) * 4);
  const bytes = new Uint8Array(16 + Math.ceil(pairs / 4));
  let bit = 0;
  /** `count` bits of `value`, lowest first, as deflate's header fields are written. */
  const field = (value: number, count: number) => {
    for (let i = 0; i < count; i += 1, bit += 1)
      if ((value >> i) & 1) bytes[bit >> 3] = (bytes[bit >> 3] ?? 0) | (1 << (bit & 7));
  };
  /** A Huffman code, its first bit first. */
  const code = (bits: string) => {
    for (const b of bits) field(b === '1' ? 1 : 0, 1);
  };
  const zeroRun = (run: number) => (code('0'), field(run - 11, 7));
  field(1, 1); // the last block
  field(2, 2); // dynamic codes
  field(29, 5); // 286 length codes
  field(0, 5); // one distance code
  field(14, 4); // 18 code-length codes
  // Their lengths, in the format's order 16, 17, 18, 0, 8, …, 2, 14, 1: run of zeros (18) 1 bit,
  // so '0'; 1 and 2 two bits, so '10' and '11'.
  for (const n of [0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 0, 2]) field(n, 3);
  // Literal 0 and end of block get 2 bits ('10', '11'), length 258 and distance 1 get 1 ('0').
  code('11');
  zeroRun(138);
  zeroRun(117);
  code('11');
  zeroRun(28);
  code('10');
  code('10');
  // The data: literal 0, every pair as '0' '0' (bytes already nought), end of block.
  code('10');
  bit += pairs * 2;
  code('11');
  return bytes.subarray(0, (bit + 7) >> 3);
}

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

export function craftZip(
  locals: readonly LocalPart[],
  central: readonly CentralPart[] = locals.map((_, local) => ({ local })),
): Uint8Array {
  const parts: Uint8Array[] = [];
  const offsets: number[] = [];
  let at = 0;
  const put = (bytes: Uint8Array) => {
    parts.push(bytes);
    at += bytes.length;
  };
  const header = (length: number, fill: (view: DataView) => void) => {
    const bytes = new Uint8Array(length);
    fill(new DataView(bytes.buffer));
    return bytes;
  };
  for (const part of locals) {
    offsets.push(at);
    const name = ascii(part.name);
    put(
      header(30, (v) => {
        v.setUint32(0, 0x04034b50, true);
        v.setUint16(4, 20, true);
        v.setUint16(8, part.method, true);
        v.setUint32(18, part.packed.length, true);
        v.setUint32(22, part.size, true);
        v.setUint16(26, name.length, true);
      }),
    );
    put(name);
    put(part.packed);
  }
  const directoryStart = at;
  for (const entry of central) {
    const part = locals[entry.local];
    if (!part) throw new Error(`no local part ${entry.local}`);
    const name = ascii(entry.name ?? part.name);
    put(
      header(46, (v) => {
        v.setUint32(0, 0x02014b50, true);
        v.setUint16(4, 20, true);
        v.setUint16(6, 20, true);
        v.setUint16(10, part.method, true);
        v.setUint32(20, entry.packedSize ?? part.packed.length, true);
        v.setUint32(24, entry.size ?? part.size, true);
        v.setUint16(28, name.length, true);
        v.setUint32(42, offsets[entry.local] ?? 0, true);
      }),
    );
    put(name);
  }
  const directorySize = at - directoryStart;
  put(
    header(22, (v) => {
      v.setUint32(0, 0x06054b50, true);
      v.setUint16(8, central.length, true);
      v.setUint16(10, central.length, true);
      v.setUint32(12, directorySize, true);
      v.setUint32(16, directoryStart, true);
    }),
  );
  const zip = new Uint8Array(at);
  let offset = 0;
  for (const bytes of parts) {
    zip.set(bytes, offset);
    offset += bytes.length;
  }
  return zip;
}
