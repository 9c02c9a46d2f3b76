// Read-aloud speech: one speech at a time for the whole run. A finding (or any other text a
// pre-reader meets) is read by the first route that works: the native plugin on a phone, the remote speech stream, then the
// platform's synthesizer. The music is lowered while a finding is read and always restored.
import type { AudioStream, AudioStreamFactory } from '../platform/media-player';
import type { NativeTtsPlugin } from '../platform/native-tts';
import type { SpeechSynthesizer } from '../platform/speech-synthesizer';
import type { BackgroundMusic } from './background-music';
import {
  chooseVoice,
  composeFindingText,
  localeLanguage,
  speechLanguage,
  speechLocale,
  streamUrl,
  voiceSettings,
} from './speech-text';

export interface Speech {
  /** Resolves true when the native or the stream route took the speech. */
  speakFinding(
    name: string,
    category: string,
    fact: string,
    onStart?: () => void,
    onEnd?: () => void,
    language?: string,
  ): Promise<boolean>;
  /** Reads a text as it is, by the same routes and with the music lowered, as a finding. */
  readAloud(
    text: string,
    onStart?: () => void,
    onEnd?: () => void,
    language?: string,
  ): Promise<boolean>;
  speakText(text: string, onStart?: () => void, onEnd?: () => void, locale?: string): boolean;
  stopSpeech(): void;
}

export interface SpeechDeps {
  isNative: () => boolean;
  nativeTts: NativeTtsPlugin;
  createStream: AudioStreamFactory;
  synthesizer: () => SpeechSynthesizer | null;
  music: Pick<BackgroundMusic, 'setMusicDucked'>;
  /** Base address of the remote speech endpoint; empty skips the stream route. */
  speechBaseUrl: string;
}

type Callback = () => void;

function once(action: Callback): Callback {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

function ignoreFailure(action: () => unknown): void {
  try {
    const answer = action();
    if (answer instanceof Promise) answer.catch(() => {});
  } catch {
    // nothing to undo: the route is being dropped anyway
  }
}

/** Registers the plugin's listeners at once; speech starts only through the returned calls. */
export function createSpeech(deps: SpeechDeps): Speech {
  const { isNative, nativeTts, createStream, synthesizer, music } = deps;
  let pendingCompletion: Callback | null = null;
  let currentStream: AudioStream | null = null;
  // Bumped by every stop: callbacks of a stopped speech arrive late and must stay silent.
  let generation = 0;

  ignoreFailure(() => nativeTts.addListener('speechStarted', () => {}));
  ignoreFailure(() =>
    nativeTts.addListener('speechEnded', () => {
      const completion = pendingCompletion;
      pendingCompletion = null;
      completion?.();
    }),
  );

  function live(callback: Callback | undefined, owner: number): Callback {
    return () => {
      if (owner === generation) callback?.();
    };
  }

  function speakText(text: string, onStart?: Callback, onEnd?: Callback, locale = 'id-ID') {
    const owner = generation;
    const started = live(onStart, owner);
    const ended = once(live(onEnd, owner));
    const synth = synthesizer();
    if (!synth) {
      ended();
      return false;
    }
    ignoreFailure(() => synth.cancel());
    const language = localeLanguage(locale);
    let voices: ReturnType<SpeechSynthesizer['voices']> = [];
    try {
      voices = synth.voices();
    } catch {
      // no list: the language tag alone decides
    }
    try {
      synth.speak({
        text,
        lang: speechLocale(language),
        ...voiceSettings[language],
        voice: chooseVoice(voices, language),
        onStart: started,
        onEnd: ended,
        onError: ended,
      });
      return true;
    } catch {
      ended();
      return false;
    }
  }

  function stopSpeech(): void {
    generation += 1;
    music.setMusicDucked(false);
    pendingCompletion = null;
    if (isNative()) ignoreFailure(() => nativeTts.stop());
    const stream = currentStream;
    currentStream = null;
    if (stream) {
      ignoreFailure(() => {
        stream.pause();
        stream.currentTime = 0;
      });
    }
    const synth = synthesizer();
    if (synth) ignoreFailure(() => synth.cancel());
  }

  function speakStream(
    text: string,
    language: 'en' | 'id',
    onStart: Callback,
    completion: Callback,
  ): boolean {
    const toSynthesizer = () => speakText(text, onStart, completion, speechLocale(language));
    if (deps.speechBaseUrl === '') return toSynthesizer();
    let stream: AudioStream;
    try {
      stream = createStream(streamUrl(deps.speechBaseUrl, text, language));
    } catch {
      return toSynthesizer();
    }
    // The stream hands over at most once, and only while it is still the current one: a
    // stopped stream's refused play or late error must not start the synthesizer.
    const handOver = (warning?: string, error?: unknown) => {
      if (currentStream !== stream) return;
      currentStream = null;
      if (warning) console.warn(warning, error);
      toSynthesizer();
    };
    const started = once(onStart);
    stream.addEventListener('playing', () => {
      if (currentStream === stream) started();
    });
    stream.addEventListener('ended', () => {
      if (currentStream !== stream) return;
      currentStream = null;
      completion();
    });
    stream.addEventListener('error', () => handOver());
    currentStream = stream;
    try {
      stream.play().catch((error: unknown) => {
        handOver('Audio play restricted, trying WebSpeech:', error);
      });
    } catch (error) {
      handOver('Audio play restricted, trying WebSpeech:', error);
    }
    return true;
  }

  async function readAloud(
    text: string,
    onStart?: Callback,
    onEnd?: Callback,
    language = 'id',
  ): Promise<boolean> {
    stopSpeech();
    music.setMusicDucked(true);
    const owner = generation;
    const completion: Callback = once(() => {
      if (pendingCompletion === completion) pendingCompletion = null;
      if (owner !== generation) return;
      music.setMusicDucked(false);
      onEnd?.();
    });
    const lang = speechLanguage(language);
    const started = live(onStart, owner);
    pendingCompletion = completion;

    if (isNative()) {
      started();
      try {
        await nativeTts.speak({ text, lang });
        return true;
      } catch (error) {
        if (owner !== generation) return false;
        // A stray `speechEnded` of the failed attempt must not end the fallback's speech.
        if (pendingCompletion === completion) pendingCompletion = null;
        console.warn('NativeTTS gagal, mencoba fallback audio stream:', error);
      }
    }
    return speakStream(text, lang, started, completion);
  }

  function speakFinding(
    name: string,
    category: string,
    fact: string,
    onStart?: Callback,
    onEnd?: Callback,
    language = 'id',
  ): Promise<boolean> {
    const text = composeFindingText(name, category, fact, speechLanguage(language));
    return readAloud(text, onStart, onEnd, language);
  }

  return { speakFinding, readAloud, speakText, stopSpeech } satisfies Speech;
}
