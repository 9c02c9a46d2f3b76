/*
 * Checks the sound cues by what they schedule, not by what is heard. A fake audio context records
 * the waveform, pitch, loudness and times of each oscillator, and setup holds timer callbacks back
 * until a test fires them. The fake clock stands at 10 seconds, so expected times are 10 plus an
 * offset, and a cue scheduled from zero would fail.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioContextLike, AudioParamLike } from '../platform/audio-context';
import { createSoundCues } from './sound-cues';

interface RecordedTone {
  wave: string;
  /**
   * Each entry is the kind of call ('set' or 'ramp'), the value and the context time in seconds,
   * in call order.
   */
  frequency: [string, number, number][];
  gain: [string, number, number][];
  start: number;
  stop: number;
}

function fakeContext(state = 'running') {
  const tones: RecordedTone[] = [];
  // Writes into the array it is given, so the frequency and gain of a tone share this code but
  // keep separate logs.
  const param = (log: [string, number, number][]): AudioParamLike => ({
    setValueAtTime: (v, t) => log.push(['set', v, t]),
    exponentialRampToValueAtTime: (v, t) => log.push(['ramp', v, t]),
  });
  const ctx = {
    currentTime: 10,
    state,
    destination: 'out',
    resume: vi.fn(() => Promise.resolve()),
    createOscillator() {
      // The -1 marks a tone never started or stopped; no expected time is negative.
      const tone: RecordedTone = { wave: '', frequency: [], gain: [], start: -1, stop: -1 };
      tones.push(tone);
      return {
        set type(w: OscillatorType) {
          // Passes the assigned waveform on to the record, since the oscillator object itself is
          // not kept by the tests.
          tone.wave = w;
        },
        get type() {
          return tone.wave as OscillatorType;
        },
        frequency: param(tone.frequency),
        connect: () => undefined,
        start: (t: number) => void (tone.start = t),
        stop: (t: number) => void (tone.stop = t),
      };
    },
    createGain() {
      // A gain node does not say which oscillator it serves, so it is credited to the newest one.
      // This relies on the cues creating each oscillator before its gain; in the other order the
      // levels would land on the previous tone, or in a throwaway array for the first.
      const tone = tones[tones.length - 1];
      return { gain: param(tone ? tone.gain : []), connect: () => undefined };
    },
  } satisfies AudioContextLike;
  return { ctx, tones };
}

function setup(ctx: AudioContextLike | null) {
  // Delayed callbacks are collected here and run only when a test calls them. The empty setTimeout
  // merely supplies a handle of the right type.
  const timers: (() => void)[] = [];
  const cues = createSoundCues({
    createContext: () => ctx,
    clock: { setTimer: (cb) => (timers.push(cb), setTimeout(() => {}, 0)) },
  });
  return { cues, timers };
}

/**
 * Rounds to six decimals, because sums and differences such as 10.28 - 10 carry floating-point
 * error that toBe would reject.
 */
const round = (n: number) => Math.round(n * 1e6) / 1e6;

describe('sound cues', () => {
  it('click: one sine blip rising 450 → 800 Hz over 80 ms', () => {
    const { ctx, tones } = fakeContext();
    setup(ctx).cues.playClick();
    expect(tones).toHaveLength(1);
    const [tone] = tones;
    expect(tone?.wave).toBe('sine');
    expect(tone?.frequency).toEqual([
      ['set', 450, 10],
      ['ramp', 800, 10.08],
    ]);
    // The level ends at 0.01 because an exponential ramp cannot reach zero.
    expect(tone?.gain).toEqual([
      ['set', 0.3, 10],
      ['ramp', 0.01, 10.08],
    ]);
    expect([tone?.start, tone?.stop]).toEqual([10, 10.08]);
  });

  it('beep defaults to a steady 600 Hz and takes a given pitch', () => {
    const { ctx, tones } = fakeContext();
    const { cues } = setup(ctx);
    cues.playBeep();
    cues.playBeep(500);
    // A single 'set' entry per tone, with no ramp, is what makes the pitch steady.
    expect(tones.map((t) => t.frequency)).toEqual([[['set', 600, 10]], [['set', 500, 10]]]);
    expect(tones[0]?.gain[1]).toEqual(['ramp', 0.01, 10.12]);
  });

  it.each([
    ['playSuccess', [523.25, 659.25, 783.99, 1046.5], 0.09, 0.28, 0.25],
    ['playFanfare', [523.25, 659.25, 783.99, 1046.5, 1318.51], 0.1, 0.45, 0.3],
  ] as const)(
    '%s schedules overlapping triangle notes at once',
    (cue, notes, step, length, level) => {
      const { ctx, tones } = fakeContext();
      setup(ctx).cues[cue]();
      expect(tones.map((t) => t.frequency[0]?.[1])).toEqual(notes);
      // Note k starts k steps after 10: the third success note at 10 + 2 × 0.09 = 10.18, ending
      // 0.28 later at 10.46. All are scheduled in the one call, without timers.
      tones.forEach((t, k) => {
        expect(t.wave).toBe('triangle');
        expect(round(t.start)).toBe(round(10 + k * step));
        expect(round(t.stop - t.start)).toBe(length);
        expect(t.gain[0]?.[1]).toBe(level);
        expect(t.gain[1]?.[1]).toBe(0.001);
      });
      // the second note starts while the first still sounds
      expect((tones[1]?.start ?? 0) < (tones[0]?.stop ?? 0)).toBe(true);
    },
  );

  it('shutter: a falling triangle thump, then a sine thump on a 70 ms timer at the new time', () => {
    const { ctx, tones } = fakeContext();
    const { cues, timers } = setup(ctx);
    cues.playShutter();
    // The second thump must not exist before its timer fires.
    expect(tones).toHaveLength(1);
    expect(tones[0]?.frequency).toEqual([
      ['set', 150, 10],
      ['ramp', 40, 10.07],
    ]);
    // Moves the clock before firing the timer, so the 10.07 expected below shows that the callback
    // reads the time afresh; a time saved at the call would give 10.
    ctx.currentTime = 10.07;
    timers[0]?.();
    expect(tones[1]?.wave).toBe('sine');
    const second = tones[1];
    expect(second?.frequency[0]).toEqual(['set', 280, 10.07]);
    // Only kind and pitch are compared here; the timing is checked through the rounded stop, 10.07
    // + 0.09 = 10.16.
    expect(second?.frequency[1]?.slice(0, 2)).toEqual(['ramp', 60]);
    expect(round(second?.stop ?? 0)).toBe(10.16);
  });

  it('shares one context and asks a suspended one to resume, playing anyway', () => {
    const { ctx, tones } = fakeContext('suspended');
    // Counts factory calls: two clicks must create a single context.
    let made = 0;
    const cues = createSoundCues({
      createContext: () => (made++, ctx),
      clock: { setTimer: () => setTimeout(() => {}, 0) },
    });
    cues.playClick();
    cues.playClick();
    expect(made).toBe(1);
    expect(ctx.resume).toHaveBeenCalled();
    // The fake's resume leaves the state at 'suspended', so two tones show that playing does not
    // wait for the context to run.
    expect(tones).toHaveLength(2);
  });

  it('is silent without an audio facility and never throws', () => {
    const { cues, timers } = setup(null);
    expect(() => {
      cues.playClick();
      cues.playShutter();
      // Runs whatever the shutter queued, so its delayed half is covered without a context too.
      timers.forEach((t) => t());
      cues.playBeep();
      cues.playSuccess();
      cues.playFanfare();
    }).not.toThrow();
  });

  it('swallows a failing facility; only the click logs at debug level', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const broken = {
      ...fakeContext().ctx,
      // Fails when a cue is built, after the context was obtained, unlike the null context above.
      createOscillator: () => {
        throw new Error('not allowed');
      },
    };
    const { cues, timers } = setup(broken);
    cues.playClick();
    expect(debug).toHaveBeenCalledWith('Audio not allowed yet:', expect.any(Error));
    cues.playShutter();
    timers.forEach((t) => t());
    cues.playSuccess();
    // Still one after the shutter, its timer and the success cue, so their failures are swallowed
    // without logging.
    expect(debug).toHaveBeenCalledTimes(1);
  });
});
