// The platform's speech synthesizer (Web Speech). `platformSynthesizer()` is null where the
// platform has none, so callers can take their no-voice path without touching globals.

export interface SynthVoice {
  readonly name: string;
  readonly lang: string;
}

export interface Utterance {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  /** One of `voices()`; null leaves the choice to the language tag. */
  voice: SynthVoice | null;
  onStart: () => void;
  onEnd: () => void;
  onError: () => void;
}

export interface SpeechSynthesizer {
  voices(): readonly SynthVoice[];
  cancel(): void;
  /** Throws when the platform refuses the utterance outright. */
  speak(utterance: Utterance): void;
}

function webSynthesizer(synth: SpeechSynthesis): SpeechSynthesizer {
  return {
    voices: () => synth.getVoices(),
    cancel: () => synth.cancel(),
    speak({ text, lang, rate, pitch, voice, onStart, onEnd, onError }) {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = lang;
      utterance.rate = rate;
      utterance.pitch = pitch;
      const chosen = voice
        ? synth.getVoices().find((v) => v.name === voice.name && v.lang === voice.lang)
        : undefined;
      if (chosen) utterance.voice = chosen;
      utterance.onstart = onStart;
      utterance.onend = onEnd;
      utterance.onerror = onError;
      synth.speak(utterance);
    },
  } satisfies SpeechSynthesizer;
}

export function platformSynthesizer(): SpeechSynthesizer | null {
  try {
    if (typeof window === 'undefined') return null;
    if (!('speechSynthesis' in window) || typeof SpeechSynthesisUtterance === 'undefined') {
      return null;
    }
    return webSynthesizer(window.speechSynthesis);
  } catch {
    return null;
  }
}
