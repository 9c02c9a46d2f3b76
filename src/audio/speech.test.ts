/*
 * Runs createSpeech against in-memory doubles of the stream, the native plugin and the
 * synthesizer, with music from a fixture. Each test gets fresh doubles from its setup call, starts
 * a speech, then plays the device's part by emitting events or calling the callbacks of the
 * recorded utterance. What counts is which route received the text, how often onStart and onEnd
 * ran, and the music volume, 0.12 while lowered and 0.35 once restored. A stream exists only after
 * the speaking call has run, so lastStream and last are read after it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioStream, StreamEvent } from '../platform/media-player';
import type { NativeTtsEvent, NativeTtsPlugin } from '../platform/native-tts';
import type { SpeechSynthesizer, SynthVoice, Utterance } from '../platform/speech-synthesizer';
import { deferred } from '../testing/deferred';
import { quietMusic } from '../testing/fixtures';
import { createSpeech } from './speech';

/**
 * Nothing happens here by itself: play and pause only flip a flag, and playing, ended or error
 * come when a test emits them. That lets a test send events late or twice.
 */
class FakeStream implements AudioStream {
  /**
   * Starts away from zero so that the rewind done by stopSpeech can be seen.
   */
  currentTime = 3;
  paused = true;
  private listeners = new Map<StreamEvent, (() => void)[]>();
  constructor(
    readonly src: string,
    private readonly playAnswer: () => Promise<void>,
  ) {}
  play(): Promise<void> {
    // The flag changes before the answer settles, so a stream whose play is still pending or later
    // refused also reads as not paused.
    this.paused = false;
    return this.playAnswer();
  }
  pause(): void {
    this.paused = true;
  }
  addEventListener(event: StreamEvent, listener: () => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  emit(event: StreamEvent): void {
    // Listeners run synchronously, so a test can assert right after emit without waiting.
    this.listeners.get(event)?.forEach((l) => l());
  }
  /** The request's `q`, decoded. */
  get text(): string {
    return new URL(this.src).searchParams.get('q') ?? '';
  }
}

/**
 * Stands in for the phone's plugin. The promise of speak and the speechEnded event are separate
 * here, because createSpeech takes the first as acceptance and the second as the end of the
 * speech.
 */
class FakeNative implements NativeTtsPlugin {
  listeners = new Map<NativeTtsEvent, (() => void)[]>();
  spoken: { text: string; lang: string }[] = [];
  stops = 0;
  answer: () => Promise<void> = () => Promise.resolve();
  /**
   * Reads answer at call time, so a test may replace it after setup. The request is recorded
   * first, which keeps failed attempts in spoken too.
   */
  speak = vi.fn((options: { text: string; lang: 'en' | 'id' }) => {
    this.spoken.push(options);
    return this.answer();
  });
  stop(): Promise<void> {
    this.stops += 1;
    // Rejects on each call, so every stop on the native route also checks that stopSpeech swallows
    // the failure; otherwise it would surface as an unhandled rejection.
    return Promise.reject(new Error('not running'));
  }
  addListener(event: NativeTtsEvent, listener: () => void): Promise<unknown> {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return Promise.resolve({ remove: () => {} });
  }
  emit(event: NativeTtsEvent): void {
    this.listeners.get(event)?.forEach((l) => l());
  }
}

/**
 * Cancelling only counts and fires no callback. Tests call onStart, onEnd or onError of a kept
 * utterance themselves, which is how events arriving after a cancel are produced.
 */
class FakeSynth implements SpeechSynthesizer {
  utterances: Utterance[] = [];
  cancels = 0;
  refuse = false;
  constructor(private readonly list: SynthVoice[] = []) {}
  voices(): readonly SynthVoice[] {
    return this.list;
  }
  cancel(): void {
    this.cancels += 1;
  }
  speak(utterance: Utterance): void {
    // Throws before recording, so a refused utterance does not appear in utterances.
    if (this.refuse) throw new Error('synthesis-failed');
    this.utterances.push(utterance);
  }
  get last(): Utterance {
    const u = this.utterances.at(-1);
    if (!u) throw new Error('nothing was spoken');
    return u;
  }
}

const base = 'http://speech.test/speech';
/**
 * A zero-delay timer runs after the promise reactions already queued, so the catch handler on a
 * refused play has finished by the time this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

interface SetupOptions {
  native?: boolean;
  /**
   * Null means the platform has no synthesizer. Leaving it out gives a working fake, since a
   * parameter default replaces undefined but not null.
   */
  synth?: FakeSynth | null;
  speechBaseUrl?: string;
  play?: () => Promise<void>;
}

/**
 * Builds one speech object with its doubles. Defaults describe the plain web case: not native, a
 * base address set, playback accepted and a synthesizer with an empty voice list.
 */
async function setup({
  native = false,
  synth = new FakeSynth(),
  speechBaseUrl = base,
  play = () => Promise.resolve(),
}: SetupOptions = {}) {
  const music = quietMusic();
  await music.startMusic();
  const plugin = new FakeNative();
  const streams: FakeStream[] = [];
  const speech = createSpeech({
    isNative: () => native,
    nativeTts: plugin,
    // Keeps streams in the order they were opened, so a test can tell a stopped one from its
    // successor. An empty list proves that no route got as far as opening one.
    createStream: (src) => {
      const stream = new FakeStream(src, play);
      streams.push(stream);
      return stream;
    },
    synthesizer: () => synth,
    music,
    speechBaseUrl,
  });
  let volume = 0;
  const volumeNow = () => {
    // The function returned by subscribing is called at once, so the state has to arrive during
    // the subscribe call itself; otherwise this would return the previous reading.
    music.subscribeMusic((s) => (volume = s.volume))();
    return volume;
  };
  const lastStream = () => {
    const s = streams.at(-1);
    if (!s) throw new Error('no stream was opened');
    return s;
  };
  return { speech, plugin, streams, lastStream, synth, volume: volumeNow };
}

function callbacks() {
  const onStart = vi.fn();
  const onEnd = vi.fn();
  return { onStart, onEnd };
}

describe('the stream route', () => {
  it('plays the request, lowers the music meanwhile and restores it at the end', async () => {
    const { speech, lastStream, volume, synth } = await setup();
    const { onStart, onEnd } = callbacks();
    await expect(
      speech.speakFinding('Kucing', 'animal', 'Suka tidur.', onStart, onEnd, 'id'),
    ).resolves.toBe(true);
    const stream = lastStream();
    // Compares the whole address, which pins the parameter order and the percent-encoding as well
    // as the composed sentence.
    expect(stream.src).toBe(
      `${base}/translate_tts?ie=UTF-8&tl=id&client=tw-ob&q=${encodeURIComponent('Kucing! Termasuk jenis Hewan. Suka tidur.')}`,
    );
    // Already lowered before the playing event: readAloud lowers the music before it tries a
    // route.
    expect(volume()).toBe(0.12);
    stream.emit('playing');
    expect(onStart).toHaveBeenCalledOnce();
    stream.emit('ended');
    expect(onEnd).toHaveBeenCalledOnce();
    expect(volume()).toBe(0.35);
    expect(synth?.utterances).toEqual([]);
  });

  it('reads any text as it is, in the language asked for, with the music lowered', async () => {
    const { speech, lastStream, volume } = await setup();
    const { onStart, onEnd } = callbacks();
    await speech.readAloud('Level baru! Penjelajah Hebat', onStart, onEnd, 'id');
    expect(lastStream().text).toBe('Level baru! Penjelajah Hebat');
    expect(new URL(lastStream().src).searchParams.get('tl')).toBe('id');
    expect(volume()).toBe(0.12);
    lastStream().emit('ended');
    expect(onEnd).toHaveBeenCalledOnce();
    expect(volume()).toBe(0.35);
    await speech.readAloud('New friend unlocked! DINO', undefined, undefined, 'en');
    expect(new URL(lastStream().src).searchParams.get('tl')).toBe('en');
  });

  it('sends line breaks as one line, the synthesizer fallback gets the text unchanged', async () => {
    const { speech, lastStream, synth } = await setup();
    const { onStart, onEnd } = callbacks();
    await speech.speakFinding('Owl', '', 'Hoots\r\n\nat night.\n', onStart, onEnd, 'en');
    // The run of three line-break characters becomes one blank and the last one is trimmed. The
    // empty category adds no sentence of its own.
    expect(lastStream().text).toBe('Owl! Hoots at night.');
    expect(lastStream().src).toContain('tl=en');
    lastStream().emit('error');
    expect(synth?.last).toMatchObject({ text: 'Owl! Hoots\r\n\nat night.\n', lang: 'en-US' });
    synth?.last.onStart();
    synth?.last.onEnd();
    expect(onStart).toHaveBeenCalledOnce();
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it.each([
    // "Kupu! " takes 6 units, so the emoji's first half is unit 190.
    ['plain text', 'x'.repeat(300), 190],
    ['an emoji on the cut', `${'x'.repeat(183)}🦋${'y'.repeat(50)}`, 189],
  ])('cuts %s for the stream while the fallback reads it whole', async (_, fact, units) => {
    const { speech, lastStream, synth } = await setup();
    await speech.speakFinding('Kupu', '', fact);
    const composed = `Kupu! ${fact}`;
    // Plain text is cut after 190 units. With the emoji, a cut there would keep half a pair and
    // make the encoding throw, so it moves back to 189 and the emoji is dropped whole.
    expect(lastStream().text).toBe(composed.slice(0, units));
    lastStream().emit('error');
    expect(synth?.last.text).toBe(composed);
  });

  it('skips the stream when the text cannot be encoded, or no address is set', async () => {
    // The first text makes encodeURIComponent throw inside streamUrl, the second case leaves at
    // the address check. Both happen before createStream is called, hence no stream in either.
    for (const [speechBaseUrl, fact] of [
      [base, 'lone \ud83e half'],
      ['', 'Fine.'],
    ] as const) {
      const { speech, streams, synth } = await setup({ speechBaseUrl });
      // The true is the synthesizer's own answer, passed back through speakStream.
      await expect(speech.speakFinding('Batu', 'other', fact)).resolves.toBe(true);
      expect(streams).toEqual([]);
      expect(synth?.last).toMatchObject({ text: `Batu! Termasuk jenis Lainnya. ${fact}` });
    }
  });

  it('falls back with a warning when playback is refused', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refusal = new DOMException('no gesture', 'NotAllowedError');
    const { speech, synth } = await setup({ play: () => Promise.reject(refusal) });
    await speech.speakFinding('Ayam', 'animal', '');
    // The refusal reaches the speech code through a promise, so the handover has not happened yet
    // when speakFinding resolves.
    await settle();
    expect(warn).toHaveBeenCalledWith('Audio play restricted, trying WebSpeech:', refusal);
    expect(synth?.utterances).toHaveLength(1);
  });

  it('hands over once when the player both errors and refuses', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const playing = deferred();
    const { speech, lastStream, synth } = await setup({ play: () => playing.promise });
    await speech.speakFinding('Ayam', 'animal', '');
    lastStream().emit('error');
    // The error event has already cleared the current stream, so the rejection finds a stream that
    // is no longer current and starts no second utterance.
    playing.reject(new DOMException('no source', 'NotSupportedError'));
    await settle();
    expect(synth?.utterances).toHaveLength(1);
  });
});

describe('when every route fails', () => {
  it('ends once and gives the music its volume back', async () => {
    const { speech, lastStream, volume } = await setup({ synth: null });
    const { onStart, onEnd } = callbacks();
    await speech.speakFinding('Semut', 'animal', 'Kuat.', onStart, onEnd);
    expect(volume()).toBe(0.12);
    // With no synthesizer to take over, speakText ends at once, and that runs the completion which
    // restores the volume and calls onEnd.
    lastStream().emit('error');
    lastStream().emit('error');
    expect(onEnd).toHaveBeenCalledOnce();
    expect(onStart).not.toHaveBeenCalled();
    expect(volume()).toBe(0.35);
  });

  it('ends through onEnd when the synthesizer refuses at once', async () => {
    const synth = new FakeSynth();
    synth.refuse = true;
    const { speech, volume } = await setup({ synth, speechBaseUrl: '' });
    const { onStart, onEnd } = callbacks();
    // The refusal happens inside the call, so onEnd has run before the promise resolves to false.
    await expect(speech.speakFinding('Semut', '', '', onStart, onEnd)).resolves.toBe(false);
    expect(onEnd).toHaveBeenCalledOnce();
    expect(volume()).toBe(0.35);
  });
});

describe('one speech at a time', () => {
  it('stops the first speech when listen is pressed again', async () => {
    const { speech, streams, volume } = await setup();
    const first = callbacks();
    const second = callbacks();
    await speech.speakFinding('Kucing', 'animal', '', first.onStart, first.onEnd);
    await speech.speakFinding('Anjing', 'animal', '', second.onStart, second.onEnd);
    const [a, b] = streams;
    // The second call begins with stopSpeech, which pauses and rewinds the first stream before the
    // new one is opened.
    expect(a).toMatchObject({ paused: true, currentTime: 0 });
    expect(b?.paused).toBe(false);
    // The stop raises the volume and readAloud lowers it again straight after, so the second
    // speech still plays over quiet music.
    expect(volume()).toBe(0.12);
    // Late events of the stopped stream change nothing.
    a?.emit('playing');
    a?.emit('ended');
    expect(first.onStart).not.toHaveBeenCalled();
    expect(first.onEnd).not.toHaveBeenCalled();
    expect(volume()).toBe(0.12);
    b?.emit('ended');
    expect(second.onEnd).toHaveBeenCalledOnce();
    expect(volume()).toBe(0.35);
  });

  it('stopSpeech silences every route without calling onEnd', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Playback is left unanswered so that the stop comes first and the refusal second.
    const playing = deferred();
    const { speech, synth, volume } = await setup({ play: () => playing.promise });
    const { onEnd } = callbacks();
    await speech.speakFinding('Kucing', 'animal', '', undefined, onEnd);
    speech.stopSpeech();
    expect(volume()).toBe(0.35);
    // The paused stream's play is then refused: that must not start the synthesizer.
    playing.reject(new DOMException('interrupted by pause', 'AbortError'));
    await settle();
    expect(synth?.utterances).toEqual([]);
    // One cancel comes from the stop that opens readAloud, the other from the test's own
    // stopSpeech. A wrongly started fallback would add a third, as speakText cancels before it
    // speaks.
    expect(synth?.cancels).toBe(2);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('drops the late end of a cancelled utterance', async () => {
    const { speech, synth, volume } = await setup({ speechBaseUrl: '' });
    const first = callbacks();
    await speech.speakFinding('Kucing', '', '', first.onStart, first.onEnd);
    const cancelled = synth?.last;
    await speech.speakFinding('Anjing', '', '');
    // The first speech belongs to generation 1 and the second call has moved on to 2, so the old
    // callback is dropped and does not raise the music under the new speech.
    cancelled?.onError();
    expect(first.onEnd).not.toHaveBeenCalled();
    expect(volume()).toBe(0.12);
  });
});

describe('the native route', () => {
  it('speaks through the plugin on a phone and ends at speechEnded, once', async () => {
    const { speech, plugin, streams, volume } = await setup({ native: true });
    const { onStart, onEnd } = callbacks();
    await expect(
      speech.speakFinding('Owl', 'animal', 'Hoots.', onStart, onEnd, 'en'),
    ).resolves.toBe(true);
    expect(plugin.spoken).toEqual([{ text: 'Owl! It is a Animal. Hoots.', lang: 'en' }]);
    // Called just before the plugin is asked to speak; the speechStarted event plays no part in
    // it.
    expect(onStart).toHaveBeenCalledOnce();
    expect(streams).toEqual([]);
    plugin.emit('speechEnded');
    // The first event took the pending completion and cleared it, so the second finds nothing to
    // run.
    plugin.emit('speechEnded');
    expect(onEnd).toHaveBeenCalledOnce();
    expect(volume()).toBe(0.35);
  });

  it('falls back to the stream when the plugin fails, calling onStart again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { speech, plugin, lastStream } = await setup({ native: true });
    const failure = new Error('no engine');
    plugin.answer = () => Promise.reject(failure);
    const { onStart, onEnd } = callbacks();
    await expect(speech.speakFinding('Ikan', 'animal', '', onStart, onEnd)).resolves.toBe(true);
    expect(warn).toHaveBeenCalledWith('NativeTTS gagal, mencoba fallback audio stream:', failure);
    // This call was made before the plugin failed. The stream then reports its own start, which is
    // why the count reaches two below.
    expect(onStart).toHaveBeenCalledOnce();
    lastStream().emit('playing');
    expect(onStart).toHaveBeenCalledTimes(2);
    // The failure has cleared the pending completion, so from here the end can come only from the
    // fallback route.
    plugin.emit('speechEnded');
    expect(onEnd).not.toHaveBeenCalled();
    lastStream().emit('ended');
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it('goes no further when stopped while the plugin was still answering', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { speech, plugin, streams } = await setup({ native: true });
    const answer = deferred();
    plugin.answer = () => answer.promise;
    // Not awaited: readAloud runs synchronously as far as the plugin's answer, so the stop on the
    // next line meets a speech that is already waiting.
    const speaking = speech.speakFinding('Ikan', '', '');
    speech.stopSpeech();
    answer.reject(new Error('stopped'));
    // The stop raised the generation while the answer was pending, so the rejection returns false
    // instead of trying the stream.
    await expect(speaking).resolves.toBe(false);
    expect(streams).toEqual([]);
    // One stop is made by readAloud before it starts, one by the test.
    expect(plugin.stops).toBe(2);
  });

  it('registers both listeners at start and never speaks or stops off the phone', async () => {
    const { speech, plugin } = await setup();
    // A Map lists its keys in insertion order, so this also fixes the order of registration.
    expect([...plugin.listeners.keys()]).toEqual(['speechStarted', 'speechEnded']);
    await speech.speakFinding('Ikan', '', '');
    speech.stopSpeech();
    expect(plugin.speak).not.toHaveBeenCalled();
    expect(plugin.stops).toBe(0);
    // A speechEnded with nothing pending does nothing.
    expect(() => plugin.emit('speechEnded')).not.toThrow();
  });

  it('starts even when the bridge refuses the listeners', () => {
    const plugin = new FakeNative();
    // Throws synchronously instead of rejecting, the other kind of failure that registration has
    // to survive.
    plugin.addListener = () => {
      throw new Error('no bridge');
    };
    expect(() =>
      createSpeech({
        isNative: () => false,
        nativeTts: plugin,
        createStream: () => new FakeStream('http://x', () => Promise.resolve()),
        synthesizer: () => null,
        music: quietMusic(),
        speechBaseUrl: '',
      }),
    ).not.toThrow();
  });
});

describe('speakText', () => {
  it.each([
    ['en-GB', 'en-US', 0.95, 1.15, 'Google US English'],
    ['id-ID', 'id-ID', 0.98, 1.25, 'Gadis'],
    ['fr-FR', 'id-ID', 0.98, 1.25, 'Gadis'],
  ])('%s speaks as %s at rate %s, pitch %s', async (locale, lang, rate, pitch, voice) => {
    // Damayanti comes before Gadis in the list, yet Gadis is expected because its name holds a
    // preferred word. The first voice of a language is used only when no name matches.
    const synth = new FakeSynth([
      { name: 'Google US English', lang: 'en-US' },
      { name: 'Damayanti', lang: 'id-ID' },
      { name: 'Gadis', lang: 'id-ID' },
    ]);
    const { speech } = await setup({ synth });
    const { onStart, onEnd } = callbacks();
    expect(speech.speakText('Halo', onStart, onEnd, locale)).toBe(true);
    // A single cancel, since speakText clears the synthesizer itself and does not go through
    // stopSpeech.
    expect(synth.cancels).toBe(1);
    expect(synth.last).toMatchObject({ text: 'Halo', lang, rate, pitch, voice: { name: voice } });
    synth.last.onStart();
    // Error and end share one run-once callback, so the onEnd that follows adds no second call.
    synth.last.onError();
    synth.last.onEnd();
    expect(onStart).toHaveBeenCalledOnce();
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it('ends at once without a synthesizer', async () => {
    const { speech } = await setup({ synth: null });
    const { onEnd } = callbacks();
    expect(speech.speakText('Halo', undefined, onEnd)).toBe(false);
    // The end is reported before speakText returns false, so a caller waiting on onEnd is not left
    // hanging.
    expect(onEnd).toHaveBeenCalledOnce();
  });
});

describe('late events of a speech that moved on', () => {
  it('leave a stopped synthesizer speech silent', async () => {
    const { speech, synth } = await setup({ speechBaseUrl: '' });
    const text = callbacks();
    // speakText takes the current generation without raising it; the later stopSpeech raises it
    // and so cuts these callbacks off.
    speech.speakText('Halo', text.onStart, text.onEnd);
    const spoken = synth?.last;
    speech.stopSpeech();
    spoken?.onStart();
    spoken?.onEnd();
    expect(text.onStart).not.toHaveBeenCalled();
    expect(text.onEnd).not.toHaveBeenCalled();

    // Repeats the check for a finding, whose callbacks pass through readAloud as well as
    // speakText.
    const finding = callbacks();
    await speech.speakFinding('Kucing', 'animal', '', finding.onStart, finding.onEnd);
    const read = synth?.last;
    speech.stopSpeech();
    read?.onStart();
    read?.onEnd();
    expect(finding.onStart).not.toHaveBeenCalled();
    expect(finding.onEnd).not.toHaveBeenCalled();
  });

  it('leave the start to the synthesizer once a failed stream handed over', async () => {
    const { speech, synth, lastStream } = await setup();
    const { onStart, onEnd } = callbacks();
    await speech.speakFinding('Kucing', 'animal', '', onStart, onEnd);
    const failedStream = lastStream();
    failedStream.emit('error');
    // The handover has cleared the current stream, so neither this nor the ended event gets
    // through. Otherwise onStart would run twice and the speech would end while the synthesizer is
    // still reading.
    failedStream.emit('playing');
    failedStream.emit('ended');
    expect(onStart).not.toHaveBeenCalled();
    expect(onEnd).not.toHaveBeenCalled();
    synth?.last.onStart();
    synth?.last.onEnd();
    expect(onStart).toHaveBeenCalledOnce();
    expect(onEnd).toHaveBeenCalledOnce();
  });
});
