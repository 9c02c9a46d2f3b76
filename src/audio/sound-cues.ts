// Synthesised sound cues on one shared audio context. No cue ever fails towards its caller.
import type { AudioContextLike } from '../platform/audio-context';
import type { Clock } from '../platform/clock';

export interface Tone {
  wave: 'sine' | 'triangle';
  /** Frequency at the start and at the end of the tone, in Hz; equal for a steady tone. */
  frequency: readonly [number, number];
  gain: readonly [number, number];
  /** Seconds after the cue is called. */
  offset: number;
  length: number;
}

const arpeggio = (
  notes: readonly number[],
  step: number,
  gain: number,
  floor: number,
  length: number,
): Tone[] =>
  notes.map((hz, k) => ({
    wave: 'triangle',
    frequency: [hz, hz],
    gain: [gain, floor],
    offset: k * step,
    length,
  }));

export const clickTone: Tone = {
  wave: 'sine',
  frequency: [450, 800],
  gain: [0.3, 0.01],
  offset: 0,
  length: 0.08,
};
export const shutterTones: readonly [Tone, Tone] = [
  { wave: 'triangle', frequency: [150, 40], gain: [0.5, 0.01], offset: 0, length: 0.07 },
  { wave: 'sine', frequency: [280, 60], gain: [0.4, 0.01], offset: 0, length: 0.09 },
];
/** The shutter's second thump follows on an ordinary timer, not the audio clock. */
export const shutterGapMs = 70;
export const beepTone = (pitch: number): Tone => ({
  wave: 'sine',
  frequency: [pitch, pitch],
  gain: [0.15, 0.01],
  offset: 0,
  length: 0.12,
});
export const successTones = arpeggio([523.25, 659.25, 783.99, 1046.5], 0.09, 0.25, 0.001, 0.28);
export const fanfareTones = arpeggio(
  [523.25, 659.25, 783.99, 1046.5, 1318.51],
  0.1,
  0.3,
  0.001,
  0.45,
);

export interface SoundCues {
  playClick(): void;
  playShutter(): void;
  playBeep(pitch?: number): void;
  playSuccess(): void;
  playFanfare(): void;
}

export interface SoundCueDeps {
  createContext: () => AudioContextLike | null;
  clock: Pick<Clock, 'setTimer'>;
}

export function createSoundCues({ createContext, clock }: SoundCueDeps): SoundCues {
  let shared: AudioContextLike | null = null;

  function getAudioContext(): AudioContextLike | null {
    if (!shared) shared = createContext();
    if (!shared) return null;
    if (shared.state === 'suspended') {
      // The cue goes on at once; the resume may be refused before the first touch.
      shared.resume().catch(() => {});
    }
    return shared;
  }

  function playTones(tones: readonly Tone[]): void {
    const ctx = getAudioContext();
    if (!ctx) return;
    const now = ctx.currentTime;
    for (const tone of tones) {
      const start = now + tone.offset;
      const end = start + tone.length;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = tone.wave;
      osc.frequency.setValueAtTime(tone.frequency[0], start);
      if (tone.frequency[1] !== tone.frequency[0]) {
        osc.frequency.exponentialRampToValueAtTime(tone.frequency[1], end);
      }
      gain.gain.setValueAtTime(tone.gain[0], start);
      gain.gain.exponentialRampToValueAtTime(tone.gain[1], end);
      osc.connect(gain);
      gain.connect(ctx.destination);
      osc.start(start);
      osc.stop(end);
    }
  }

  function quietly(tones: readonly Tone[]): void {
    try {
      playTones(tones);
    } catch {
      // Sound is decoration: a refused or missing audio facility stays silent.
    }
  }

  return {
    playClick() {
      try {
        playTones([clickTone]);
      } catch (error) {
        console.debug('Audio not allowed yet:', error);
      }
    },
    playShutter() {
      quietly([shutterTones[0]]);
      clock.setTimer(() => quietly([shutterTones[1]]), shutterGapMs);
    },
    playBeep(pitch = 600) {
      quietly([beepTone(pitch)]);
    },
    playSuccess() {
      quietly(successTones);
    },
    playFanfare() {
      quietly(fanfareTones);
    },
  };
}
