import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { listen, type Listening } from './listen';
import { runServer, type EntryProcess, type Env, type ServerEntry } from './start';

let taken: Server;
let takenPort: number;
// Port 0 lets the system pick a free port, whose number is known only once listening has begun.
// The socket stays open so that a later listen on the same address and port must fail.
beforeAll(async () => {
  taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  takenPort = (taken.address() as AddressInfo).port;
});
afterAll(() => new Promise((resolve) => taken.close(resolve)));

/**
 * Here `exit` only records the status and does not end anything, so `runServer` goes on to its
 * return value and the test can check both.
 */
function processWith(env: Env) {
  const io = {
    printed: [] as string[],
    failed: [] as string[],
    exits: [] as number[],
    // Does nothing until `runServer` registers its own handler through `onStop`, which happens
    // only after a successful start; calling it then plays the part of SIGINT or SIGTERM.
    stop: (): void => undefined,
  };
  const entryProcess: EntryProcess = {
    env,
    print: (line) => io.printed.push(line),
    fail: (line) => io.failed.push(line),
    exit: (status) => io.exits.push(status),
    onStop: (stop) => (io.stop = stop),
  };
  return { io, entryProcess };
}

/**
 * A working entry by default: it needs only SECRET and listens on a port the system picks. A test
 * replaces just the member it wants to fail.
 */
const testEntry = (
  overrides: Partial<ServerEntry<string, Listening>> = {},
): ServerEntry<string, Listening> => ({
  name: 'The test server',
  defaultPort: 0,
  read: (env) =>
    env.SECRET ? { ok: true, settings: env.SECRET } : { ok: false, problem: 'SECRET is not set' },
  start: (_secret, place) => listen({ fetch: () => new Response('hi'), ...place }),
  started: (running) => [`Test on ${running.url}`],
  hint: 'Is the thing running?',
  ...overrides,
});

describe('one start for every server', () => {
  it.each([
    [
      'a PORT that is not a number',
      { PORT: 'eighty', SECRET: 's' },
      'PORT must be a port number, a whole number from 0 to 65535.',
    ],
    [
      'a taken port',
      { PORT: 'taken', SECRET: 's' },
      'port {taken} on 127.0.0.1 is already in use; stop what listens there or set another PORT.',
    ],
    ['a setting of its own', { PORT: '0' }, 'SECRET is not set.'],
  ])('stops on %s with one plain line and status 1', async (_case, env, problem) => {
    // The table is built before `beforeAll` has run, so it can only hold the word `taken`; the
    // real number is filled in here, and likewise in the expected message.
    const port = env.PORT === 'taken' ? String(takenPort) : env.PORT;
    const { io, entryProcess } = processWith({ ...env, PORT: port });
    expect(await runServer(testEntry(), entryProcess)).toBeNull();
    expect(io.failed).toEqual([
      `The test server cannot start: ${problem.replace('{taken}', String(takenPort))}`,
    ]);
    expect(io.exits).toEqual([1]);
    expect(io.printed).toEqual([]);
  });

  it('says what went wrong otherwise, with its hint', async () => {
    const { io, entryProcess } = processWith({ SECRET: 's' });
    // A plain Error is not a ListenError, so it takes the other branch: "could not start" instead
    // of "cannot start", followed by the hint as a second line.
    const entry = testEntry({ start: () => Promise.reject(new Error('connect ECONNREFUSED')) });
    expect(await runServer(entry, entryProcess)).toBeNull();
    expect(io.failed).toEqual([
      'The test server could not start: connect ECONNREFUSED',
      'Is the thing running?',
    ]);
    expect(io.exits).toEqual([1]);
  });

  it('prints an IPv6 host in brackets, and stops with status 0', async () => {
    const { io, entryProcess } = processWith({ SECRET: 's', HOST: '::1', PORT: '0' });
    const running = await runServer(testEntry(), entryProcess);
    expect(io.printed).toEqual([`Test on http://[::1]:${running?.port}`]);
    expect(await (await fetch(running?.url ?? '')).text()).toBe('hi');
    // The handler returns at once and exits only after `close` resolves, so the status has to be
    // waited for.
    io.stop();
    await vi.waitFor(() => expect(io.exits).toEqual([0]));
  });
});

describe("each server's own entry", () => {
  const entries = [
    // An address where no database listens: the port is told before the database is asked.
    [
      'server/backend/main.ts',
      'The backend',
      { DATABASE_URL: 'postgresql://kelora@127.0.0.1:9/none' },
    ],
    ['server/speech/main.ts', 'The speech server', {}],
  ] as const;

  // Runs an entry in a child Node process, with tsx loading the TypeScript. The given variables
  // are spread last, so they win over those inherited from this process.
  async function run(entry: string, env: Record<string, string>) {
    const child = spawn(process.execPath, ['--import', 'tsx', entry], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string, so the exact comparison also fails on a stack trace or any
    // extra line.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const [status] = (await once(child, 'exit')) as [number | null];
    return { status, output: output.trim() };
  }

  it.concurrent.each(
    entries.flatMap(([entry, name, env]) => [
      [entry, 'eighty', name, env],
      [entry, 'taken', name, env],
    ]),
  )('%s with PORT=%s stops with a plain message and status 1', async (entry, port, name, env) => {
    const exited = await run(entry, { ...env, PORT: port === 'taken' ? String(takenPort) : port });
    expect(exited.status).toBe(1);
    expect(exited.output).toBe(
      port === 'taken'
        ? `${name} cannot start: port ${takenPort} on 127.0.0.1 is already in use; stop what listens there or set another PORT.`
        : `${name} cannot start: PORT must be a port number, a whole number from 0 to 65535.`,
    );
  });
});
