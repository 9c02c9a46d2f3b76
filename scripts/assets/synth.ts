// A tiny additive synthesiser: plucks, bells, drums and a WAV writer. Notes are added into
// a stereo buffer; in a looping buffer the tails that run past the end wrap round to the
// start, so the seam of the loop is sample-exact.
import { writeFileSync } from 'node:fs';

/**
 * Times in seconds become buffer positions through this rate, and the WAV header states it too, so
 * the two can't drift apart.
 */
export const sampleRate = 44100;

/**
 * Both channels must be equally long, since `add` and `writeWav` take the length from the left
 * one.
 */
export interface Track {
  left: Float32Array;
  right: Float32Array;
  loop: boolean;
}

/**
 * A new Float32Array is all zeros, so the track starts silent; one second is 44100 samples per
 * channel.
 */
export function track(seconds: number, loop = false): Track {
  const length = Math.round(seconds * sampleRate);
  return { left: new Float32Array(length), right: new Float32Array(length), loop };
}

export type Voice = 'pluck' | 'bell' | 'bass' | 'pad' | 'marimba';

/**
 * Note 69 is 440 Hz and 12 notes double the pitch, so 81 gives 880.
 */
export const midiHz = (note: number): number => 440 * 2 ** ((note - 69) / 12);

/**
 * `at` and `length` are in seconds. `length` is how long the note is held; its fading tail comes
 * on top.
 */
interface Note {
  at: number;
  note: number;
  length: number;
  gain: number;
  pan?: number;
}

/**
 * Mixes one sample into what is already there. Pan runs from -1 (left) to 1 (right) and only
 * lowers the far side: 0.5 gives left half and right full, 0 gives both full. The index must not
 * be negative, as a typed array ignores such writes.
 */
function add(out: Track, index: number, value: number, pan: number): void {
  const size = out.left.length;
  if (index >= size && !out.loop) return;
  // In a loop of 44100 samples, index 45000 lands on 900. A tail longer than the loop goes round
  // several times.
  const i = index % size;
  out.left[i] = (out.left[i] ?? 0) + value * (1 - Math.max(0, pan));
  out.right[i] = (out.right[i] ?? 0) + value * (1 + Math.min(0, pan));
}

/** Partials (multiple, level) and the decay time of each voice. */
const voices: Record<Voice, { partials: [number, number][]; decay: number; attack: number }> = {
  pluck: {
    partials: [
      [1, 1],
      [2, 0.45],
      [3, 0.2],
      [4, 0.1],
    ],
    decay: 0.35,
    attack: 0.004,
  },
  bell: {
    partials: [
      [1, 1],
      [2.76, 0.35],
      [5.4, 0.12],
      [2, 0.25],
    ],
    decay: 0.9,
    attack: 0.002,
  },
  bass: {
    partials: [
      [1, 1],
      [2, 0.3],
      [3, 0.08],
    ],
    decay: 0.5,
    attack: 0.006,
  },
  pad: {
    partials: [
      [1, 1],
      [2, 0.2],
      [1.005, 0.6],
    ],
    decay: 1.2,
    attack: 0.08,
  },
  marimba: {
    partials: [
      [1, 1],
      [4, 0.3],
      [10, 0.05],
    ],
    decay: 0.28,
    attack: 0.002,
  },
};

export function play(out: Track, voice: Voice, { at, note, length, gain, pan = 0 }: Note): void {
  const { partials, decay, attack } = voices[voice];
  const hz = midiHz(note);
  const start = Math.round(at * sampleRate);
  // Each note ends in a short release, so nothing is cut off with a click.
  const release = 0.04;
  // A bell held for 0.3 seconds is computed for 0.3 + 2.7 + 0.04 = 3.04 seconds, so it reaches far
  // past its `length`.
  const total = Math.round((length + decay * 3 + release) * sampleRate);
  for (let s = 0; s < total; s++) {
    // Time counts from the note's own start, not from the buffer, so the wave carries on unbroken
    // where the tail wraps round.
    const t = s / sampleRate;
    // Fades the note in over the attack time, which avoids a click at the front.
    const rise = Math.min(1, t / attack);
    const body = Math.exp(-t / decay);
    const end = t > length + decay * 3 ? Math.max(0, 1 - (t - length - decay * 3) / release) : 1;
    // Once the note is let go, this damps it quickly, to about a third every 0.06 seconds, on top
    // of the voice's own decay.
    const held = t > length ? Math.exp(-(t - length) / 0.06) : 1;
    let value = 0;
    for (const [multiple, level] of partials) {
      // Higher partials fade sooner, so a note starts bright and mellows: multiple 1 gets no extra
      // fading, multiple 4 gets exp(-4.5 t).
      value +=
        Math.sin(2 * Math.PI * hz * multiple * t) * level * Math.exp(-t * (multiple - 1) * 1.5);
    }
    add(out, start + s, value * rise * body * held * end * gain, pan);
  }
}

/** A soft kick: a sine falling in pitch. */
export function kick(out: Track, at: number, gain: number): void {
  const start = Math.round(at * sampleRate);
  // The phase is summed sample by sample because the pitch changes, from 140 Hz down towards 50;
  // multiplying the current pitch by the time would bend it wrongly.
  let phase = 0;
  for (let s = 0; s < sampleRate * 0.25; s++) {
    const t = s / sampleRate;
    phase += (2 * Math.PI * (50 + 90 * Math.exp(-t * 30))) / sampleRate;
    add(out, start + s, Math.sin(phase) * Math.exp(-t * 14) * Math.min(1, t / 0.002) * gain, 0);
  }
}

/** Noise bursts for claps and shakers; `tone` 0..1 brightens the noise. */
export function noise(
  out: Track,
  at: number,
  gain: number,
  length: number,
  seed: number,
  pan = 0,
): void {
  const start = Math.round(at * sampleRate);
  let state = seed;
  let previous = 0;
  for (let s = 0; s < sampleRate * length; s++) {
    // Repeatable noise: the same seed gives the same burst. The product stays below 2 to the 53rd,
    // so it is exact before `>>> 0` cuts it to 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    const white = state / 2147483648 - 1;
    // Subtracting the previous sample weakens the low frequencies, leaving a hiss.
    const bright = white - previous;
    previous = white;
    const t = s / sampleRate;
    add(out, start + s, bright * Math.exp(-t / (length / 4)) * Math.min(1, t / 0.001) * gain, pan);
  }
}

/**
 * Scales both channels by one factor, which keeps the stereo balance: a loudest sample of 2 with
 * peak 0.9 gives 0.45. Call it after the last note, since later notes would raise the level again.
 */
export function normalise(out: Track, peak: number): void {
  let max = 0;
  for (const channel of [out.left, out.right])
    for (const v of channel) max = Math.max(max, Math.abs(v));
  // A silent track stays as it is; dividing by 0 would fill it with NaN.
  if (max === 0) return;
  const factor = peak / max;
  for (const channel of [out.left, out.right])
    for (let i = 0; i < channel.length; i++) channel[i] = (channel[i] ?? 0) * factor;
}

/**
 * Writes 16-bit stereo: a 44-byte header, then 4 bytes per frame, so one second makes 176444
 * bytes.
 */
export function writeWav(file: string, out: Track): void {
  const frames = out.left.length;
  const data = Buffer.alloc(44 + frames * 4);
  data.write('RIFF', 0);
  // A RIFF size leaves out the first 8 bytes of the file, hence 36 and not 44.
  data.writeUInt32LE(36 + frames * 4, 4);
  data.write('WAVEfmt ', 8);
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(2, 22);
  data.writeUInt32LE(sampleRate, 24);
  data.writeUInt32LE(sampleRate * 4, 28);
  data.writeUInt16LE(4, 32);
  data.writeUInt16LE(16, 34);
  data.write('data', 36);
  data.writeUInt32LE(frames * 4, 40);
  // Limits the value first, because writeInt16LE throws outside the 16-bit range: 1.2 would be
  // 39320 and becomes 32767.
  const pcm = (v: number) => Math.max(-32768, Math.min(32767, Math.round(v * 32767)));
  // WAV interleaves the channels, left then right, so the right sample sits 2 bytes after the
  // left.
  for (let i = 0; i < frames; i++) {
    data.writeInt16LE(pcm(out.left[i] ?? 0), 44 + i * 4);
    data.writeInt16LE(pcm(out.right[i] ?? 0), 46 + i * 4);
  }
  writeFileSync(file, data);
}
