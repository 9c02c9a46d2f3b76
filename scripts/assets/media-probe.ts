// Reads just enough of PNG, JPEG, WebP, MP4 and MP3 files to tell that they are whole and what
// they hold, in plain TypeScript so the asset check needs no ffmpeg.

export type Probe<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * The return type names only the failing half of Probe, so the result fits a probe of whatever
 * value type.
 */
const fail = (error: string): { ok: false; error: string } => ({ ok: false, error });

export interface ImageInfo {
  width: number;
  height: number;
  /**
   * Taken from what the file's headers declare; no pixel is looked at, so a fully opaque picture
   * with an alpha channel still counts.
   */
  transparent: boolean;
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Walks the chunks from the signature to the end of the data without decompressing them, noting
 * the header, transparency and end chunks on the way.
 */
export function probePng(data: Buffer): Probe<ImageInfo> {
  // 33 bytes are the 8 of the signature plus a whole IHDR chunk of 25, so the header fields can be
  // read without running past the end.
  if (data.length < 33 || !data.subarray(0, 8).equals(pngSignature)) return fail('not a PNG');
  let offset = 8;
  let info: ImageInfo | undefined;
  let sawEnd = false;
  while (offset + 8 <= data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('latin1', offset + 4, offset + 8);
    // The 12 extra bytes are the chunk's length, type and checksum, which its length field leaves
    // out. A file cut inside a chunk stops here.
    if (offset + 12 + length > data.length) return fail(`PNG chunk ${type} is cut off`);
    if (type === 'IHDR') {
      // The chunk data begins at offset + 8; the colour type follows width, height and bit depth,
      // 9 bytes in. Types 4 and 6 carry an alpha channel.
      const colourType = data[offset + 17];
      info = {
        width: data.readUInt32BE(offset + 8),
        height: data.readUInt32BE(offset + 12),
        transparent: colourType === 4 || colourType === 6,
      };
    }
    // Palette, grey and RGB pictures have no alpha channel but can declare transparency in this
    // separate chunk.
    if (type === 'tRNS' && info) info.transparent = true;
    if (type === 'IEND') sawEnd = true;
    offset += 12 + length;
  }
  if (!info) return fail('PNG has no header chunk');
  // A file cut exactly between two chunks passes every length check, so only the absent end chunk
  // gives it away.
  if (!sawEnd) return fail('PNG has no end chunk');
  return { ok: true, value: info };
}

/** WebP in any of its three forms: lossy (VP8), lossless (VP8L) or extended (VP8X). */
export function probeWebp(data: Buffer): Probe<ImageInfo> {
  if (data.length < 30 || data.toString('latin1', 0, 4) !== 'RIFF') return fail('not a WebP');
  if (data.toString('latin1', 8, 12) !== 'WEBP') return fail('not a WebP');
  // The RIFF size does not count its own first 8 bytes. Requiring equality also refuses files with
  // extra bytes at the end.
  if (data.readUInt32LE(4) + 8 !== data.length) return fail('WebP is cut off');
  const chunk = data.toString('latin1', 12, 16);
  // The lossy frame starts at byte 20 with a 3-byte tag and a 3-byte start code, which puts the
  // width at 26. The mask drops the two scaling bits above each 14-bit size.
  if (chunk === 'VP8 ')
    return {
      ok: true,
      value: {
        width: data.readUInt16LE(26) & 0x3fff,
        height: data.readUInt16LE(28) & 0x3fff,
        transparent: false,
      },
    };
  if (chunk === 'VP8L') {
    // After a signature byte at 20, width and height are packed as 14 bits each, stored minus one,
    // with the alpha flag at bit 28. A width of 480 is stored as 479. The masks also remove the
    // sign bits that a signed shift brings in.
    const bits = data.readUInt32LE(21);
    return {
      ok: true,
      value: {
        width: (bits & 0x3fff) + 1,
        height: ((bits >> 14) & 0x3fff) + 1,
        transparent: ((bits >> 28) & 1) === 1,
      },
    };
  }
  // The extended form stores its canvas size as 24-bit numbers minus one, and bit 0x10 of the
  // flags byte announces alpha.
  if (chunk === 'VP8X')
    return {
      ok: true,
      value: {
        width: data.readUIntLE(24, 3) + 1,
        height: data.readUIntLE(27, 3) + 1,
        transparent: ((data[20] ?? 0) & 0x10) !== 0,
      },
    };
  return fail(`unknown WebP chunk ${chunk}`);
}

/**
 * 0xc4, 0xc8 and 0xcc are left out because they are not frame headers, though they lie in the same
 * range.
 */
const startOfFrame = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

export function probeJpeg(data: Buffer): Probe<ImageInfo> {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return fail('not a JPEG');
  // The frame header lies near the front and survives a cut, so the end marker is what shows that
  // the tail is there.
  if (data[data.length - 2] !== 0xff || data[data.length - 1] !== 0xd9)
    return fail('JPEG is cut off');
  let offset = 2;
  while (offset + 9 < data.length) {
    if (data[offset] !== 0xff) return fail(`JPEG marker expected at ${offset}`);
    const marker = data[offset + 1] ?? 0;
    if (startOfFrame.has(marker)) {
      return {
        ok: true,
        value: {
          height: data.readUInt16BE(offset + 5),
          width: data.readUInt16BE(offset + 7),
          transparent: false,
        },
      };
    }
    // A segment's length counts its own two bytes but not the two of the marker.
    offset += 2 + data.readUInt16BE(offset + 2);
  }
  return fail('JPEG has no frame header');
}

export interface FilmInfo {
  seconds: number;
  tracks: { handler: string; codec: string }[];
  /** The index (moov) comes before the media data, so playback starts while loading. */
  fastStart: boolean;
}

interface Box {
  type: string;
  start: number;
  end: number;
}

/**
 * Lists the boxes lying side by side in a range, without entering them. A box that overruns the
 * range ends the list quietly, so callers see it as absent.
 */
function boxes(data: Buffer, start: number, end: number): Box[] {
  const found: Box[] = [];
  let offset = start;
  while (offset + 8 <= end) {
    let size = data.readUInt32BE(offset);
    let header = 8;
    // Size 1 means the real size follows as a 64-bit number, which makes the header 16 bytes; size
    // 0 means the box reaches the end of the range.
    if (size === 1) {
      size = Number(data.readBigUInt64BE(offset + 8));
      header = 16;
    } else if (size === 0) {
      size = end - offset;
    }
    // A size smaller than the header is refused too; a zero step would otherwise keep the loop in
    // place forever.
    if (size < header || offset + size > end) break;
    found.push({
      type: data.toString('latin1', offset + 4, offset + 8),
      start: offset + header,
      end: offset + size,
    });
    offset += size;
  }
  return found;
}

const child = (data: Buffer, parent: Box, type: string): Box | undefined =>
  boxes(data, parent.start, parent.end).find((b) => b.type === type);

export function probeMp4(data: Buffer): Probe<FilmInfo> {
  const top = boxes(data, 0, data.length);
  if (top[0]?.type !== 'ftyp') return fail('not an MP4');
  const moovIndex = top.findIndex((b) => b.type === 'moov');
  const mdatIndex = top.findIndex((b) => b.type === 'mdat');
  const moov = top[moovIndex];
  if (!moov || mdatIndex < 0) return fail('MP4 lacks its index or its media data');
  const mvhd = child(data, moov, 'mvhd');
  if (!mvhd) return fail('MP4 has no movie header');
  const version = data[mvhd.start] ?? 0;
  // Version 1 headers hold 64-bit creation and modification times, which push the timescale from
  // byte 12 to 20 and the duration from 16 to 24.
  const timescale = data.readUInt32BE(mvhd.start + (version === 1 ? 20 : 12));
  const duration =
    version === 1
      ? Number(data.readBigUInt64BE(mvhd.start + 24))
      : data.readUInt32BE(mvhd.start + 16);
  const tracks = boxes(data, moov.start, moov.end)
    .filter((b) => b.type === 'trak')
    .map((trak) => {
      // Each step down the box tree yields undefined if its parent is missing, so an incomplete
      // track ends up with empty strings instead of throwing.
      const mdia = child(data, trak, 'mdia');
      const hdlr = mdia && child(data, mdia, 'hdlr');
      const minf = mdia && child(data, mdia, 'minf');
      const stbl = minf && child(data, minf, 'stbl');
      const stsd = stbl && child(data, stbl, 'stsd');
      return {
        handler: hdlr ? data.toString('latin1', hdlr.start + 8, hdlr.start + 12) : '',
        codec: stsd ? data.toString('latin1', stsd.start + 12, stsd.start + 16) : '',
      };
    });
  if (timescale === 0) return fail('MP4 has no timescale');
  return {
    ok: true,
    value: { seconds: duration / timescale, tracks, fastStart: moovIndex < mdatIndex },
  };
}

export interface SoundInfo {
  /** Playing time from the frame headers. */
  seconds: number;
  sampleRate: number;
  /** Exact sample count from the encoder's gapless tag, when it wrote one. */
  exactSamples?: number;
}

/**
 * Kilobits per second by header index. Index 0 gives 0 and index 15 gives undefined, and both are
 * rejected as a bad header.
 */
const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const rates = [44100, 48000, 32000];

/** MPEG-1 Layer III only: what lame writes. */
export function probeMp3(data: Buffer): Probe<SoundInfo> {
  let offset = 0;
  if (data.toString('latin1', 0, 3) === 'ID3' && data.length > 10) {
    // ID3 sizes use only 7 bits of each byte: the bytes 0, 0, 2, 1 mean 257, so the frames start
    // at 267.
    const size =
      ((data[6] ?? 0) << 21) | ((data[7] ?? 0) << 14) | ((data[8] ?? 0) << 7) | (data[9] ?? 0);
    offset = 10 + size;
  }
  let frames = 0;
  let sampleRate = 0;
  let exactSamples: number | undefined;
  while (offset + 4 <= data.length) {
    const header = data.readUInt32BE(offset);
    // Tests the 11 sync bits, then the version and layer bits for MPEG-1 Layer III. Other data
    // ends the walk, and the check after the loop decides whether too much was left.
    if (header >>> 21 !== 0x7ff || ((header >>> 17) & 0xf) !== 0xd) break;
    const bitrate = bitrates[(header >>> 12) & 0xf];
    const rate = rates[(header >>> 10) & 0x3];
    if (!bitrate || !rate) return fail(`bad MP3 frame header at ${offset}`);
    // A frame holds 1152 samples. At 112 kbit/s and 44100 Hz this gives 365 bytes, plus one when
    // the padding bit is set.
    const length = Math.floor((144000 * bitrate) / rate) + ((header >>> 9) & 1);
    if (offset + length > data.length) break;
    const stereo = ((header >>> 6) & 3) !== 3;
    const tagAt = offset + 4 + (stereo ? 32 : 17);
    const tag = data.toString('latin1', tagAt, tagAt + 4);
    if (frames === 0 && (tag === 'Info' || tag === 'Xing')) {
      // The gapless tag: frame count, then lame's encoder delay and padding.
      const taggedFrames = data.readUInt32BE(tagAt + 8);
      // The LAME block follows the tag name, flags, frame and byte counts, a 100-byte seek table
      // and the quality field: 120 bytes in total.
      const lame = tagAt + 120;
      if (data.toString('latin1', lame, lame + 4) === 'LAME') {
        // Delay and padding are 12 bits each, sharing three bytes: 0x24, 0x03, 0xe8 give a delay
        // of 576 and a padding of 1000.
        const delay = ((data[lame + 21] ?? 0) << 4) | ((data[lame + 22] ?? 0) >> 4);
        const padding = (((data[lame + 22] ?? 0) & 0xf) << 8) | (data[lame + 23] ?? 0);
        exactSamples = taggedFrames * 1152 - delay - padding;
      }
      sampleRate = rate;
      offset += length;
      // The tag frame holds no music, so it is stepped over without being counted in the playing
      // time.
      continue;
    }
    frames += 1;
    sampleRate = rate;
    offset += length;
  }
  if (frames === 0) return fail('no MP3 frames');
  // Up to 128 trailing bytes are accepted, the size of an ID3v1 tag.
  if (offset < data.length - 128) return fail(`MP3 frames stop at ${offset} of ${data.length}`);
  return { ok: true, value: { seconds: (frames * 1152) / sampleRate, sampleRate, exactSamples } };
}
