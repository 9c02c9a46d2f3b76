// The speech stream in real Chromium: the e2e build's speech address is routed to the real
// endpoint and an audio element plays its answer; unrouted, the address fails at once so the
// app can fall back.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser } from './support/browser';
import { e2eSpeechBase, routeSpeech, type RoutedSpeech } from './support/speech';

const browser = useBrowser();

let speech: RoutedSpeech | undefined;
afterEach(async () => {
  await speech?.close();
  speech = undefined;
});

const request = (text: string) =>
  `${e2eSpeechBase}/translate_tts?ie=UTF-8&tl=id&client=tw-ob&q=${encodeURIComponent(text)}`;

/** Plays the address in an audio element to its end; reports what the element saw. */
function play(page: Page, src: string) {
  return page.evaluate(
    (url) =>
      new Promise<{ events: string[]; duration: number }>((done) => {
        const audio = new Audio(url);
        const events: string[] = [];
        const finish = () => done({ events, duration: audio.duration });
        audio.addEventListener('playing', () => events.push('playing'));
        audio.addEventListener('ended', () => {
          events.push('ended');
          finish();
        });
        audio.addEventListener('error', () => {
          events.push('error');
          finish();
        });
        audio.play().catch(() => events.push('refused'));
      }),
    src,
  );
}

describe('the speech stream in Chromium', () => {
  it('plays the endpoint answer through the routed address', async () => {
    const text = 'Kupu-kupu! Termasuk jenis Hewan.';
    const { page, context } = await openApp(browser(), {
      beforeLoad: async (p) => {
        speech = await routeSpeech(p.context());
      },
    });
    const heard = await play(page, request(text));
    expect(heard.events).toEqual(['playing', 'ended']);
    expect(heard.duration).toBeGreaterThan(1);
    expect(speech?.requests[0]).toEqual({ tl: 'id', q: text });
    await context.close();
  });

  it.each([
    ['left unrouted', false],
    ['answered with a failure', true],
  ])('reports an error when the address is %s', async (_, failing) => {
    const { page, context } = await openApp(browser(), {
      beforeLoad: async (p) => {
        if (failing) speech = await routeSpeech(p.context(), { answer: 'fail' });
      },
    });
    const heard = await play(page, request('Halo'));
    expect(heard.events).toContain('error');
    expect(heard.events).not.toContain('playing');
    await context.close();
  });
});
