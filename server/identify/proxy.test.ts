// The proxy over real HTTP on loopback, asking the stand-in Gemini server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { identifyPrompt } from '../../src/shared/identify-prompt';
import { maxImageBytes } from './image-body';
import type { RunningProxy } from './index';
import { startProxy } from './test-host';
import { startFakeGemini, type FakeGemini } from './fake-gemini';
import type { ProxySettings } from './app';

const key = 'test-gemini-key-7f3a9c';
const jpegBytes = (size: number) => {
  const bytes = Buffer.alloc(size, 7);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;
const photo = dataUrl('image/jpeg', jpegBytes(3000));

let fake: FakeGemini;
const running: RunningProxy[] = [];
const logs: string[] = [];

async function proxyWith(overrides: Partial<ProxySettings> = {}): Promise<RunningProxy> {
  const proxy = await startProxy(
    {
      geminiApiKey: key,
      geminiBaseUrl: fake.url,
      allowedOrigins: ['https://app.kelora.test'],
      rateLimitPerMinute: 30,
      ...overrides,
    },
    { log: (line) => logs.push(line) },
  );
  running.push(proxy);
  return proxy;
}

let proxy: RunningProxy;
beforeAll(async () => {
  fake = await startFakeGemini({ key });
  proxy = await proxyWith({ rateLimitPerMinute: 1000 });
});
afterAll(async () => {
  await Promise.all(running.map((p) => p.close()));
  await fake.close();
  // The key never reaches a log line.
  expect(logs.join('\n')).not.toContain(key);
});

const post = (url: string, body: string, headers: Record<string, string> = {}) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body });
const postImage = (url: string, imageBase64: unknown) => post(url, JSON.stringify({ imageBase64 }));

async function answered(response: Response) {
  const text = await response.text();
  expect(text).not.toContain(key);
  return { status: response.status, body: JSON.parse(text) as unknown };
}

describe('a good image', () => {
  it('is answered with the normalised result of the model, asked with the shared prompt', async () => {
    const seen = fake.requests.length;
    const reply = await answered(await postImage(proxy.url, photo));
    expect(reply).toEqual({
      status: 200,
      body: {
        is_valid: true,
        species_name: 'Kupu-kupu Raja',
        scientific_name: 'Troides helena',
        category: 'animal',
        rarity: 'Langka',
        points: 120,
        fun_fact: 'Sayapnya selebar telapak tangan!',
        habitat: 'Taman Bunga',
      },
    });
    expect(fake.requests.slice(seen)).toEqual([
      expect.objectContaining({
        key,
        prompt: identifyPrompt,
        mimeType: 'image/jpeg',
        dataLength: photo.length - 'data:image/jpeg;base64,'.length,
      }),
    ]);
  });

  it.each([
    ['fenced', { species_name: 'Bunga Kamboja', category: 'plant', points: 50 }],
    ['refusal', { is_valid: false, error_message: 'Foto kurang jelas ayo ambil ulang fotonya!' }],
    ['linkedFact', { species_name: 'Kupu-kupu', fun_fact: 'Sayapnya lebar!' }],
  ] as const)('reads a %s reply', async (name, expected) => {
    fake.queue(name);
    const reply = await answered(await postImage(proxy.url, photo));
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject(expected);
  });

  it('passes on what a hostile reply says only as plain text of a card, with whole points up to 1000', async () => {
    fake.queue('hostile');
    const reply = await answered(await postImage(proxy.url, photo));
    expect(reply.status).toBe(200);
    const body = reply.body as Record<string, unknown>;
    expect(body).toMatchObject({
      species_name: 'Kupu-kupu[31m Raja',
      habitat: 'Taman Bunga',
      points: 1000,
    });
    expect(String(body.fun_fact)).toMatch(/^Sayapnya lebar! Kupu-kupu suka bunga\. .*…$/);
    expect(String(body.fun_fact).length).toBeLessThanOrEqual(300);
  });

  it('passes the declared type of a PNG on to the model', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
    expect((await postImage(proxy.url, dataUrl('image/png', png))).status).toBe(200);
    expect(fake.requests.at(-1)?.mimeType).toBe('image/png');
  });
});

describe('when the model cannot give an answer', () => {
  it.each([
    ['cutOff', 'Gemini unavailable: unreadable'],
    ['httpError', 'Gemini unavailable: status 503'],
    ['linked', 'Gemini unavailable: points-elsewhere'],
  ] as const)('answers 502 to a %s reply', async (name, line) => {
    fake.queue(name);
    expect(await answered(await postImage(proxy.url, photo))).toEqual({
      status: 502,
      body: { error: 'model_unavailable' },
    });
    expect(logs).toContain(line);
  });

  it('answers 502 when the model is out of reach or too slow', async () => {
    const away = await proxyWith({ geminiBaseUrl: 'http://127.0.0.1:9' });
    expect((await postImage(away.url, photo)).status).toBe(502);
    const slow = await proxyWith({ upstreamTimeoutMs: 200 });
    fake.queue('slow');
    expect((await postImage(slow.url, photo)).status).toBe(502);
    expect(logs).toEqual(
      expect.arrayContaining(['Gemini unavailable: unreachable', 'Gemini unavailable: timeout']),
    );
  });
});

describe('input checks, before the model is asked', () => {
  it.each([
    ['just over the limit', dataUrl('image/jpeg', jpegBytes(maxImageBytes + 1))],
    ['far over the limit', dataUrl('image/jpeg', jpegBytes(maxImageBytes * 3))],
  ])('refuses a picture %s with 413', async (_c, image) => {
    const seen = fake.requests.length;
    expect(await answered(await postImage(proxy.url, image))).toEqual({
      status: 413,
      body: { error: 'image_too_large' },
    });
    expect(fake.requests.length).toBe(seen);
  });

  it('accepts a picture of exactly the limit', async () => {
    const image = dataUrl('image/jpeg', jpegBytes(maxImageBytes));
    expect((await postImage(proxy.url, image)).status).toBe(200);
  });

  it.each([
    ['a body that is not JSON', '{"imageBase64": "data:image/jpeg;base', {}],
    ['a JSON list', '[1]', {}],
    [
      'a form instead of JSON',
      `imageBase64=${encodeURIComponent(photo)}`,
      { 'content-type': 'application/x-www-form-urlencoded' },
    ],
  ])('answers 400 to %s', async (_c, body, headers) => {
    expect(await answered(await post(proxy.url, body, headers))).toEqual({
      status: 400,
      body: { error: 'invalid_json' },
    });
  });

  it.each([
    ['plain text', 'hello'],
    ['a text data URL', `data:text/plain;base64,${Buffer.from('hi there').toString('base64')}`],
    ['a GIF', dataUrl('image/gif', Buffer.from('GIF89a......'))],
    ['an SVG', dataUrl('image/svg+xml', Buffer.from('<svg/>'))],
    ['broken base64', 'data:image/jpeg;base64,/9j/4AAQ*!'],
    ['empty data', 'data:image/jpeg;base64,'],
    ['text dressed up as a JPEG', dataUrl('image/jpeg', Buffer.from('definitely not a picture'))],
    [
      'a PNG declared as WebP',
      dataUrl('image/webp', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0])),
    ],
    ['a number', 42],
    ['nothing', undefined],
  ])('answers 400 to %s', async (_c, image) => {
    const seen = fake.requests.length;
    expect(await answered(await postImage(proxy.url, image))).toEqual({
      status: 400,
      body: { error: 'invalid_image' },
    });
    expect(fake.requests.length).toBe(seen);
  });
});

describe('who may ask', () => {
  it('answers a configured origin with its CORS header and refuses any other', async () => {
    const allowed = await fetch(proxy.url, {
      method: 'OPTIONS',
      headers: {
        origin: 'https://app.kelora.test',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://app.kelora.test');
    const foreign = await post(proxy.url, JSON.stringify({ imageBase64: photo }), {
      origin: 'https://elsewhere.test',
    });
    expect(await answered(foreign)).toEqual({ status: 403, body: { error: 'origin_not_allowed' } });
  });

  it('answers 429 to the 31st request of a client within a minute', async () => {
    const limited = await proxyWith();
    const statuses: number[] = [];
    for (let i = 0; i < 31; i++) statuses.push((await post(limited.url, '{}')).status);
    expect(statuses.slice(0, 30)).toEqual(Array(30).fill(400));
    expect(statuses[30]).toBe(429);
    const again = await postImage(limited.url, photo);
    expect(again.status).toBe(429);
    expect(Number(again.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});
