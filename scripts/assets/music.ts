// The background music: 16 bars at 120 beats a minute (exactly 32 s), a sunny I–V–vi–IV tune
// on bells over a plucked ukulele and a soft beat. Rendered as a loop, so the last notes'
// tails land at the start and the seam has no gap or click; then encoded to MP3 by lame.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { kick, noise, normalise, play, track, writeWav, type Track } from './synth';

export const beatsPerMinute = 120;
/**
 * Must match the number of entries in progression and tune: it sets the loop's length and decides
 * which bar counts as the last.
 */
export const bars = 16;
/**
 * At 120 beats a minute a beat lasts 0.5 seconds and a bar 2 seconds.
 */
const beat = 60 / beatsPerMinute;
const bar = beat * 4;
export const loopSeconds = bars * bar;

// Chord roots and triads as semitones above C.
const chords: Record<string, { root: number; triad: number[] }> = {
  C: { root: 0, triad: [0, 4, 7] },
  G: { root: 7, triad: [-1, 2, 7] },
  Am: { root: 9, triad: [0, 4, 9] },
  F: { root: 5, triad: [0, 5, 9] },
  Em: { root: 4, triad: [-1, 4, 7] },
};
const progression = [
  'C',
  'G',
  'Am',
  'F',
  'C',
  'G',
  'F',
  'C',
  'F',
  'G',
  'Em',
  'Am',
  'F',
  'G',
  'C',
  'C',
];

// Tune per bar: [beat, semitone above C5, length in beats].
const C = 0,
  D = 2,
  E = 4,
  F = 5,
  G = 7,
  A = 9,
  B = 11,
  C2 = 12,
  D2 = 14,
  E2 = 16;
/**
 * One entry per bar, in step with progression. Gaps are rests: the eighth bar falls silent after
 * beat 3.5 and the last after beat 3, counting from 0.
 */
const tune: [number, number, number][][] = [
  [
    [0, E, 1],
    [1, G, 0.5],
    [1.5, A, 0.5],
    [2, G, 1],
    [3, E, 1],
  ],
  [
    [0, D, 1],
    [1, G, 0.5],
    [1.5, B, 0.5],
    [2, D2, 1.5],
    [3.5, B, 0.5],
  ],
  [
    [0, C2, 1],
    [1, A, 0.5],
    [1.5, C2, 0.5],
    [2, E2, 1],
    [3, C2, 1],
  ],
  [
    [0, A, 1.5],
    [1.5, G, 0.5],
    [2, F, 1],
    [3, A, 1],
  ],
  [
    [0, G, 0.5],
    [0.5, E, 0.5],
    [1, G, 0.5],
    [1.5, C2, 0.5],
    [2, E2, 1],
    [3, D2, 1],
  ],
  [
    [0, D2, 0.5],
    [0.5, B, 0.5],
    [1, G, 1],
    [2, B, 0.5],
    [2.5, D2, 0.5],
    [3, B, 1],
  ],
  [
    [0, A, 0.5],
    [0.5, C2, 0.5],
    [1, F, 1],
    [2, A, 1],
    [3, G, 1],
  ],
  [
    [0, E, 1],
    [1, D, 0.5],
    [1.5, E, 0.5],
    [2, C, 1.5],
  ],
  [
    [0, F, 0.5],
    [0.5, A, 0.5],
    [1, C2, 1],
    [2, A, 0.5],
    [2.5, C2, 0.5],
    [3, D2, 1],
  ],
  [
    [0, B, 0.5],
    [0.5, D2, 0.5],
    [1, G, 1],
    [2, D2, 1],
    [3, B, 1],
  ],
  [
    [0, G, 1],
    [1, E, 0.5],
    [1.5, G, 0.5],
    [2, B, 1.5],
    [3.5, G, 0.5],
  ],
  [
    [0, A, 1.5],
    [1.5, C2, 0.5],
    [2, E2, 1],
    [3, C2, 1],
  ],
  [
    [0, C2, 1],
    [1, A, 0.5],
    [1.5, F, 0.5],
    [2, A, 1],
    [3, C2, 1],
  ],
  [
    [0, D2, 1],
    [1, B, 0.5],
    [1.5, G, 0.5],
    [2, B, 1],
    [3, D2, 1],
  ],
  [
    [0, E2, 1],
    [1, D2, 0.5],
    [1.5, C2, 0.5],
    [2, G, 1],
    [3, E, 1],
  ],
  [
    [0, C2, 1.5],
    [1.5, G, 0.5],
    [2, C2, 1],
  ],
];

/**
 * Lays every part into one looping track, bar by bar, and sets the level once at the end.
 */
export function composeMusic(): Track {
  const out = track(loopSeconds, true);
  progression.forEach((name, index) => {
    const chord = chords[name] ?? { root: 0, triad: [0, 4, 7] };
    const start = index * bar;
    const last = index === bars - 1;
    // Turns a beat within this bar, counted from 0, into seconds from the start of the loop: beat
    // 1.5 of the second bar is 2.75.
    const at = (beats: number) => start + beats * beat;
    // The root is counted up from note 36, so C gives 36, G gives 43 and Am gives 45.
    const bass = 36 + chord.root;
    play(out, 'bass', { at: at(0), note: bass, length: beat * 0.9, gain: 0.5 });
    // The second half of the bar moves up a fifth, from 43 to 50 under G, while the last bar stays
    // on its root to end at rest.
    play(out, 'bass', { at: at(2), note: last ? bass : bass + 7, length: beat * 0.9, gain: 0.45 });
    if (!last) {
      play(out, 'bass', { at: at(1.5), note: bass + 12, length: beat * 0.4, gain: 0.3 });
      play(out, 'bass', { at: at(3), note: bass, length: beat * 0.6, gain: 0.4 });
    }
    // The final bar breathes out before the loop starts again.
    const offbeats = last ? [0.5, 1.5, 2.5] : [0.5, 1.5, 2.5, 3.5];
    for (const off of offbeats) {
      // Triad steps count from C, not from the chord's root, which keeps neighbouring chords close
      // together: G sounds as 59, 62 and 67. Each voice enters 12 milliseconds after the one
      // before, like a strum.
      chord.triad.forEach((step, voice) => {
        play(out, 'pluck', {
          at: at(off) + voice * 0.012,
          note: 60 + step,
          length: beat * 0.3,
          gain: 0.13,
          pan: -0.3,
        });
      });
    }
    // Steps count from note 72. Notes sound for 0.8 of their written length, so a one-beat note
    // lasts 0.4 seconds and leaves a small gap before the next.
    for (const [when, step, length] of tune[index] ?? []) {
      play(out, 'bell', {
        at: at(when),
        note: 72 + step,
        length: length * beat * 0.8,
        gain: 0.3,
        pan: 0.2,
      });
    }
    // The marimba joins only in the second half, with one note late in each bar, and rests in the
    // final one.
    if (index >= 8 && !last) {
      play(out, 'marimba', {
        at: at(3.5),
        note: 84 + chord.root,
        length: beat * 0.3,
        gain: 0.12,
        pan: 0.5,
      });
    }
    for (const k of [0, 2]) kick(out, at(k), 0.55);
    const claps = last ? [1] : [1, 3];
    // The number made from bar and beat differs for each clap (8, 10, 21, 23 and so on) yet is the
    // same on every run.
    for (const c of claps) noise(out, at(c), 0.12, 0.18, 7 + index * 13 + c);
    // Eight half-beat shakes fill a normal bar; five in the last bar stop at beat 2.
    const shakes = last ? 5 : 8;
    for (let s = 0; s < shakes; s++)
      noise(out, at(s * 0.5), s % 2 ? 0.05 : 0.035, 0.06, 99 + index * 31 + s, 0.4);
  });
  // Has to come after all the parts, since the level depends on the finished mix.
  normalise(out, 0.8);
  return out;
}

/**
 * Returns the path as seen from publicDir, not the place on disk. The work directory must already
 * exist, because only the output folder is created here.
 */
export function writeMusic(publicDir: string, workDir: string): string {
  const path = '/audio/bgm.mp3';
  const wav = join(workDir, 'bgm.wav');
  writeWav(wav, composeMusic());
  const file = join(publicDir, path);
  mkdirSync(dirname(file), { recursive: true });
  // Waits for lame to finish and throws if it fails, so the path is returned only after a
  // successful encode.
  execFileSync('lame', [
    '--quiet',
    '-b',
    '112',
    '-q',
    '2',
    '--add-id3v2',
    '--tt',
    'Kelora',
    wav,
    file,
  ]);
  return path;
}
