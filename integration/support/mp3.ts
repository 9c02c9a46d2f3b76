// Walks an MP3's frames (MPEG audio layer III) from the first to the last byte and reports
// how long it plays. A file that is not one unbroken run of frames is reported as invalid.

export type Mp3Reading = { ok: true; frames: number; seconds: number } | { ok: false; at: number };

const layer3Kbps = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const sampleRates = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

function skipId3v2(bytes: Uint8Array): number {
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size =
    ((bytes[6] ?? 0) << 21) | ((bytes[7] ?? 0) << 14) | ((bytes[8] ?? 0) << 7) | (bytes[9] ?? 0);
  return 10 + size;
}

export function readMp3(bytes: Uint8Array): Mp3Reading {
  const byte = (i: number) => bytes[i] ?? 0;
  let at = skipId3v2(bytes);
  let frames = 0;
  let seconds = 0;
  // A trailing ID3v1 tag is 128 bytes starting with "TAG".
  const end =
    bytes.length >= 128 && String.fromCharCode(...bytes.slice(-128, -125)) === 'TAG'
      ? bytes.length - 128
      : bytes.length;
  while (at < end) {
    if (at + 4 > end) return { ok: false, at };
    const header = (byte(at) << 24) | (byte(at + 1) << 16) | (byte(at + 2) << 8) | byte(at + 3);
    const sync = (header >>> 21) & 0x7ff;
    const version = (header >>> 19) & 0x3;
    const layer = (header >>> 17) & 0x3;
    const bitrateIndex = (header >>> 12) & 0xf;
    const rateIndex = (header >>> 10) & 0x3;
    const padding = (header >>> 9) & 0x1;
    if (sync !== 0x7ff || layer !== 1 || version === 1 || rateIndex === 3) return { ok: false, at };
    const kbps = (version === 3 ? layer3Kbps.mpeg1 : layer3Kbps.mpeg2)[bitrateIndex] ?? 0;
    const rate = sampleRates[version as 0 | 2 | 3][rateIndex] ?? 0;
    if (kbps === 0 || rate === 0) return { ok: false, at };
    const samples = version === 3 ? 1152 : 576;
    const length = Math.floor(((samples / 8) * kbps * 1000) / rate) + padding;
    if (at + length > end) return { ok: false, at };
    at += length;
    frames += 1;
    seconds += samples / rate;
  }
  return frames > 0 ? { ok: true, frames, seconds } : { ok: false, at };
}
