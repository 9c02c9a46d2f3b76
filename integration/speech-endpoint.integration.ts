// The speech endpoint over real HTTP with Debian's espeak-ng and lame: both languages answer
// playable MP3, hostile text is refused or read aloud as words, never run, and a flood of
// requests costs a few processes, not two per request.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSpeechServer, type RunningSpeechServer } from '../server/speech/index';
import { readMp3 } from './support/mp3';
import { watchProcesses } from './support/processes';

/**
 * The first group shares one server and one scratch directory. Its requests mostly go through ask,
 * and seconds turns a reply into a play time that the tests hold to a lower bound. The second
 * group starts a server of its own with tight synthesis limits and a wide request allowance, so
 * its flood meets the synthesis queue rather than the rate limit. It also watches the system's
 * processes while the answers come in.
 */
let server: RunningSpeechServer;
let scratch: string;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from server.url once
  // this has resolved.
  server = await startSpeechServer({ port: 0 });
  scratch = mkdtempSync(join(tmpdir(), 'kelora-speech-'));
});
afterAll(async () => {
  await server.close();
  rmSync(scratch, { recursive: true, force: true });
});

function ask(text: string, tl = 'id'): Promise<Response> {
  // Encoding keeps quotes, ampersands and line breaks inside q; tl goes into the address as it is,
  // so pass a plain language code.
  const q = encodeURIComponent(text);
  return fetch(`${server.url}/translate_tts?ie=UTF-8&tl=${tl}&client=tw-ob&q=${q}`);
}

/**
 * Checks status and type before it parses the body, so a refusal fails on its status and not as a
 * broken MP3. The type must match exactly, without parameters.
 */
async function seconds(response: Response): Promise<number> {
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('audio/mpeg');
  const reading = readMp3(new Uint8Array(await response.arrayBuffer()));
  if (!reading.ok) throw new Error(`not an MP3: broken at byte ${reading.at}`);
  return reading.seconds;
}

describe('the speech endpoint', () => {
  it.each([
    ['id', 'Kupu-kupu! Termasuk jenis Hewan. Kupu-kupu suka bunga.'],
    ['en', 'Butterfly! It is a Animal. Butterflies love flowers.'],
  ])('reads %s aloud as MP3', async (tl, text) => {
    expect(await seconds(await ask(text, tl))).toBeGreaterThan(1);
  });

  it('reads the longest text the app sends, 190 units with an emoji', async () => {
    const text = `${'Pohon jati tumbuh tinggi. '.repeat(7)}🌳`.slice(0, 190);
    expect(await seconds(await ask(text))).toBeGreaterThan(5);
  });

  it('reads hostile text as words and runs none of it', async () => {
    const marker = join(scratch, 'ran');
    // Each text tries another way out of plain data: command substitution, backticks, a closing
    // double quote, a closing single quote with line breaks, a leading dash that espeak-ng could
    // take for its option to write a file, and markup followed by a pipe.
    const texts = [
      `$(touch ${marker})`,
      `\`touch ${marker}\``,
      `"; touch ${marker}; echo "`,
      `'\ntouch ${marker}\n'`,
      `-w ${marker} --help`,
      `<speak>touch ${marker}</speak> | tee ${marker} && rm -rf /`,
    ];
    for (const text of texts) {
      // The second argument of expect names the text when this bound fails.
      expect(await seconds(await ask(text, 'en')), text).toBeGreaterThan(0.5);
    }
    // All the texts aim at the same path, so one look after the last reply covers them all.
    expect(existsSync(marker)).toBe(false);
  });

  it.each([
    ['10 000 letters', 'a'.repeat(10_000)],
    ['10 000 characters of shell', '$(rm -rf /)'.repeat(910)],
  ])('refuses %s', async (_, text) => {
    // Past the server's header limit the request is refused before it reaches the route.
    expect([400, 431]).toContain((await ask(text)).status);
  });

  it('refuses a text of control characters only, and answers HEAD with the length', async () => {
    expect((await ask('\u0001\u0002\u001b')).status).toBe(400);
    const url = `${server.url}/translate_tts?ie=UTF-8&tl=id&q=Ayam`;
    const whole = await fetch(url);
    const length = (await whole.arrayBuffer()).byteLength;
    const head = await fetch(url, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe(String(length));
    // A range that ends before it starts is invalid rather than out of bounds, so it counts as no
    // range: the whole body with 200, not 206 or 416.
    const reversed = await fetch(url, { headers: { range: 'bytes=5-2' } });
    expect(reversed.status).toBe(200);
    expect((await reversed.arrayBuffer()).byteLength).toBe(length);
  });

  it('refuses another language and lets the app play it from another origin', async () => {
    expect((await ask('Bonjour', 'fr')).status).toBe(400);
    const response = await fetch(`${server.url}/translate_tts?ie=UTF-8&tl=en&q=Hi`, {
      headers: { origin: 'http://127.0.0.1:4173', range: 'bytes=0-' },
    });
    // An open range from byte 0 covers the whole file, yet it is still a range request and gets
    // 206.
    expect(response.status).toBe(206);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('two hundred requests in flight', () => {
  const synthesesAtOnce = 2;
  const synthesisQueue = 2;
  let flooded: RunningSpeechServer;
  beforeAll(async () => {
    flooded = await startSpeechServer({
      port: 0,
      // As from many addresses, each within its own burst.
      burst: 1_000,
      perMinute: 1_000,
      synthesesAtOnce,
      synthesisQueue,
    });
  });
  afterAll(() => flooded.close());

  it('run a few syntheses at a time and refuse the rest with 503 and Retry-After', async () => {
    const text = 'Pohon jati tumbuh tinggi di hutan. '.repeat(5);
    // Must be running before the first request goes out, or the earliest processes could be
    // missed.
    const watch = await watchProcesses(['espeak-ng', 'lame']);
    // The index at the front makes all 200 texts differ, so no two requests can be met by one
    // shared result.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        fetch(
          `${flooded.url}/translate_tts?ie=UTF-8&tl=id&q=${encodeURIComponent(`${i}. ${text}`)}`,
        ).then(async (response) => ({
          status: response.status,
          retryAfter: response.headers.get('retry-after'),
          bytes: (await response.arrayBuffer()).byteLength,
        })),
      ),
    );
    const { peak } = await watch.stop();
    // Each synthesis is one espeak-ng and one lame.
    expect(peak.count).toBeLessThanOrEqual(2 * synthesesAtOnce);
    // With two syntheses at once this allows 2 × 2 × 64 MiB = 256 MiB for all the processes
    // together.
    expect(peak.rssBytes).toBeLessThan(2 * synthesesAtOnce * 64 * 1024 * 1024);
    const served = answers.filter((a) => a.status === 200);
    const refused = answers.filter((a) => a.status === 503);
    // Any third status, such as 429 or 500, would make this sum fall short of 200.
    expect(served.length + refused.length).toBe(200);
    // Two running and two queued make four the least that must be served; more may get in as
    // places come free during the flood.
    expect(served.length).toBeGreaterThanOrEqual(synthesesAtOnce + synthesisQueue);
    expect(served.every((a) => a.bytes > 0)).toBe(true);
    expect(refused.every((a) => a.retryAfter === '1')).toBe(true);

    // Once the flood is over, the next child is heard and nothing is left running.
    const after = await fetch(`${flooded.url}/translate_tts?ie=UTF-8&tl=id&q=Ayam`);
    // A place not given back after the flood would show here as a 503.
    expect(after.status).toBe(200);
    const left = await watchProcesses(['espeak-ng', 'lame']);
    // A new watch is used because the first one's peak belongs to the flood; now is the count that
    // matters here.
    expect((await left.stop()).now.count).toBe(0);
  });
});
