// `npm run proxy` (or `proxy:deno`) as its own process: it prints where it listens, and neither its output
// nor its answers ever hold the key, whatever the requests do.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startFakeGemini, type FakeGemini } from './fake-gemini';
import { proxyCommand } from './test-host';

const key = 'AIzaSy-proxy-test-key-do-not-print-51c2';
let fake: FakeGemini;
let child: ChildProcess;
let output = '';

function started(process: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no URL printed:\n${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /on (http:\/\/\S+)/.exec(output)?.[1];
      if (url) {
        clearTimeout(timer);
        resolve(url);
      }
    };
    process.stdout?.on('data', read);
    process.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    process.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
}

let url: string;
beforeAll(async () => {
  fake = await startFakeGemini({ key });
  const [program, args] = proxyCommand();
  child = spawn(program, args, {
    env: {
      ...process.env,
      PORT: '0',
      GEMINI_API_KEY: key,
      GEMINI_BASE_URL: fake.url,
      RATE_LIMIT_PER_MINUTE: '8',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  url = await started(child);
}, 30_000);
afterAll(async () => {
  child?.kill('SIGTERM');
  await fake?.close();
});

it('listens on a free port, asks the model with the key, and never prints or answers it', async () => {
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/identify$/);
  // Every limit is printed at start, the set ones with their values.
  await expect.poll(() => output).toMatch(/Limits: body 307200 bytes, .*8 per client per minute/);
  const jpeg = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64')}`;
  fake.queue('plain', 'httpError', 'cutOff');
  const bodies = [
    JSON.stringify({ imageBase64: jpeg }),
    JSON.stringify({ imageBase64: jpeg }),
    JSON.stringify({ imageBase64: jpeg }),
    'not json',
    JSON.stringify({ imageBase64: 'data:text/plain;base64,aGk=' }),
    ...Array<string>(5).fill('{}'),
  ];
  const answers: { status: number; text: string }[] = [];
  for (const body of bodies) {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    answers.push({ status: response.status, text: await response.text() });
  }
  expect(answers.map((a) => a.status)).toEqual([200, 502, 502, 400, 400, 400, 400, 400, 429, 429]);
  expect(fake.requests.map((r) => r.key)).toEqual([key, key, key]);
  await expect.poll(() => output).toContain('429');
  expect(output).toContain('Gemini unavailable: status 503');
  for (const text of [output, ...answers.map((a) => a.text)]) expect(text).not.toContain(key);
});

it.each(['eighty', 'taken'])(
  'stops on PORT=%s with a plain message that names it, and status 1',
  async (port) => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const takenPort = (taken.address() as AddressInfo).port;
    try {
      const [program, args] = proxyCommand();
      const child = spawn(program, args, {
        env: {
          ...process.env,
          PORT: port === 'taken' ? String(takenPort) : port,
          GEMINI_API_KEY: key,
          GEMINI_BASE_URL: fake.url,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let said = '';
      child.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
      const [status] = (await once(child, 'exit')) as [number | null];
      expect(status).toBe(1);
      expect(said.trim()).toBe(
        port === 'taken'
          ? `The identification proxy cannot start: port ${takenPort} on 127.0.0.1 is already in use; stop what listens there or set another PORT.`
          : 'The identification proxy cannot start: PORT must be a port number, a whole number from 0 to 65535.',
      );
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  },
  30_000,
);
