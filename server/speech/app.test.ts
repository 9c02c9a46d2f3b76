import { describe, expect, it, vi } from 'vitest';
import { speechApp } from './app';
import { recentAnswers } from './recent-answers';
import type { Synthesis } from './synthesize';

/**
 * Ten bytes, so the ranges further down can be checked by hand; the app passes them on without
 * decoding them.
 */
const mp3 = new Uint8Array([0xff, 0xf3, 1, 2, 3, 4, 5, 6, 7, 8]);

/**
 * The burst of 100 keeps the rate limit out of cases that are not about it.
 */
function setup({ answer = { ok: true, audio: mp3 } as Synthesis, burst = 100 } = {}) {
  const synthesize = vi.fn(async (_text: string, _language: 'id' | 'en') => answer);
  const app = speechApp({
    synthesize,
    burst,
    perMinute: 60,
    now: () => 0,
    clientOf: (c) => c.req.header('x-client') ?? 'one',
  });
  const get = (query: string, headers: Record<string, string> = {}) =>
    app.request(`/translate_tts?${query}`, { headers });
  return { app, synthesize, get };
}

/**
 * The encoding carries line breaks, control characters and emoji through the query string
 * unchanged.
 */
const q = (text: string, tl = 'id') =>
  `ie=UTF-8&tl=${tl}&client=tw-ob&q=${encodeURIComponent(text)}`;

describe('GET /translate_tts', () => {
  it('answers the audio of the text, with CORS for the app', async () => {
    const { get, synthesize } = setup();
    const response = await get(q('Kupu-kupu!\nTermasuk jenis Hewan.'), {
      origin: 'http://app.test',
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(mp3);
    // The line break arrives as one space: a run of control characters is replaced before the text
    // is synthesised.
    expect(synthesize).toHaveBeenCalledWith('Kupu-kupu! Termasuk jenis Hewan.', 'id');
  });

  // The first three rows fail on language or encoding, the others on the text. `tl=en` alone shows
  // that `ie` may be missing, so the refusal there comes from the missing `q`. Blank and
  // control-only texts are empty only after replacing and trimming, and 201 is the first length
  // over the limit.
  it.each([
    ['no language', 'ie=UTF-8&client=tw-ob&q=hi'],
    ['another language', q('hi', 'fr')],
    ['another encoding', 'ie=latin1&tl=en&q=hi'],
    ['no text', 'tl=en'],
    ['blank text', q(' \n ', 'en')],
    ['control characters only', q('\u0001\u0002\u007f\t', 'en')],
    ['201 characters', q('a'.repeat(201))],
    ['10 000 characters', q('$(rm -rf /)'.repeat(910))],
  ])('refuses %s with 400', async (_, query) => {
    const { get, synthesize } = setup();
    expect((await get(query)).status).toBe(400);
    expect(synthesize).not.toHaveBeenCalled();
  });

  // One butterfly is two UTF-16 units, so this text has a `length` of 400 but counts as 200
  // characters.
  it('counts characters, not UTF-16 units, against the 200 limit', async () => {
    const { get } = setup();
    expect((await get(q('🦋'.repeat(200)))).status).toBe(200);
  });

  it('reads a repeated text from its recent answers, also while the first is in progress', async () => {
    const { get, synthesize } = setup();
    const answers = await Promise.all([get(q('Ayam')), get(q('Ayam')), get(q('Ayam', 'en'))]);
    await get(q('Ayam'));
    expect(answers.map((r) => r.status)).toEqual([200, 200, 200]);
    // Four requests, two syntheses: the language is part of the key, so Indonesian and English
    // "Ayam" are separate entries, and the other two requests share the first promise.
    expect(synthesize).toHaveBeenCalledTimes(2);
  });

  it('answers 500 on a failed synthesis and tries again next time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { get, synthesize } = setup({ answer: { ok: false, error: 'espeak-ng 1' } });
    expect((await get(q('Ayam'))).status).toBe(500);
    expect((await get(q('Ayam'))).status).toBe(500);
    // Two calls show that the failed result was dropped from the recent answers instead of being
    // replayed.
    expect(synthesize).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith('Speech synthesis failed:', 'espeak-ng 1');
  });

  it('limits each client on its own', async () => {
    const { get } = setup({ burst: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get(q(`a${i}`))).status);
    const refused = await get(q('b'));
    expect(statuses).toEqual([200, 200, 429]);
    // At 60 a minute one token takes one second to come back.
    expect(refused.headers.get('retry-after')).toBe('1');
    expect((await get(q('b'), { 'x-client': 'two' })).status).toBe(200);
  });

  it('counts an IPv6 client by its /64, so new addresses in it bring no new requests', async () => {
    const { get } = setup({ burst: 2 });
    const statuses = [];
    // All three share the first four groups, 2001:db8:1:2, and so one bucket of two; the address
    // after the loop differs in the fourth group and gets its own.
    for (const address of ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::3']) {
      statuses.push((await get(q(address), { 'x-client': address })).status);
    }
    expect(statuses).toEqual([200, 200, 429]);
    expect((await get(q('b'), { 'x-client': '2001:db8:1:3::1' })).status).toBe(200);
  });

  // The last column is a `slice` pair with an exclusive end, while Content-Range names the last
  // byte itself: `bytes=2-4` is `slice(2, 5)`, three bytes. The pair is not read for 416.
  it.each([
    ['bytes=0-', 206, 'bytes 0-9/10', [0, 10]],
    ['bytes=2-4', 206, 'bytes 2-4/10', [2, 5]],
    ['bytes=-3', 206, 'bytes 7-9/10', [7, 10]],
    ['bytes=8-20', 206, 'bytes 8-9/10', [8, 10]],
    ['bytes=20-', 416, 'bytes */10', [0, 0]],
    ['bytes=-0', 416, 'bytes */10', [0, 0]],
    // Not a valid range: ignored, the whole answer.
    ['bytes=5-2', 200, null, [0, 10]],
    ['bytes=a-b', 200, null, [0, 10]],
  ] as const)('serves the range %s', async (range, status, contentRange, [from, to]) => {
    const { get } = setup();
    const response = await get(q('Ayam'), { range });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toBe(contentRange);
    if (status !== 416) {
      expect(response.headers.get('content-length')).toBe(String(to - from));
      expect(new Uint8Array(await response.arrayBuffer())).toEqual(mp3.slice(from, to));
    }
  });

  it('answers HEAD with the length of the audio and no body', async () => {
    const { app } = setup();
    const response = await app.request(`/translate_tts?${q('Ayam')}`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(mp3.length));
    expect(response.body).toBeNull();
  });

  it('runs a few syntheses at once, queues a few, and refuses the rest with 503 at once', async () => {
    // Holds one resolver for each synthesis begun, so the test decides when each ends.
    const finish: (() => void)[] = [];
    const synthesize = vi.fn(
      (_text: string, _language: 'id' | 'en') =>
        new Promise<Synthesis>((resolve) => finish.push(() => resolve({ ok: true, audio: mp3 }))),
    );
    const app = speechApp({
      synthesize,
      burst: 100,
      perMinute: 60,
      now: () => 0,
      clientOf: () => 'one',
      synthesesAtOnce: 2,
      synthesisQueue: 1,
    });
    const get = (text: string) => app.request(`/translate_tts?${q(text)}`);
    // "a" and "b" take both places and "c" the only place in the queue, which leaves none for "d".
    const served = ['a', 'b', 'c'].map(get);
    const refused = await get('d');
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toBe('1');
    // A text already on its way waits for that synthesis and takes no place.
    const repeated = get('a');
    await vi.waitFor(() => expect(synthesize).toHaveBeenCalledTimes(2));
    finish.shift()?.();
    await vi.waitFor(() => expect(synthesize).toHaveBeenCalledTimes(3));
    // `splice(0)` also empties the list, so the later `shift` finds the resolver of "d".
    finish.splice(0).forEach((done) => done());
    const statuses = (await Promise.all([...served, repeated])).map((r) => r.status);
    expect(statuses).toEqual([200, 200, 200, 200]);
    // The refused text was not remembered as a failure.
    const again = get('d');
    await vi.waitFor(() => expect(synthesize).toHaveBeenCalledTimes(4));
    finish.shift()?.();
    expect((await again).status).toBe(200);
  });
});

describe('recentAnswers', () => {
  it('forgets the least recently used entry first', () => {
    const recent = recentAnswers<number>(2);
    recent.set('a', 1);
    recent.set('b', 2);
    recent.get('a');
    // Reading "a" makes "b" the oldest, so adding "c" to a store of two drops "b".
    recent.set('c', 3);
    expect([recent.get('a'), recent.get('b'), recent.get('c'), recent.size]).toEqual([
      1,
      undefined,
      3,
      2,
    ]);
  });
});
