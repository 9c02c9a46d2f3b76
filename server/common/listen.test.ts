/*
 * Follows a server's address from PORT and HOST to an open socket: reading the two into a place,
 * printing a place as a URL, then listening there or failing with a ListenError. The first suite
 * compares plain values; the second opens real sockets, so it needs an IPv6 loopback address on
 * the machine. A server put in the shared list is closed after each test, while a test that gets a
 * listening server closes it itself.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { placeFromEnv, urlOf } from './address';
import { listen, ListenError } from './listen';

const hello = () => new Response('hello');

describe('where a server listens', () => {
  it.each([
    [{}, { host: '127.0.0.1', port: 8787 }],
    [
      { PORT: '', HOST: '' },
      { host: '127.0.0.1', port: 8787 },
    ],
    [{ PORT: '0' }, { host: '127.0.0.1', port: 0 }],
    [
      { PORT: ' 8080 ', HOST: '::' },
      { host: '::', port: 8080 },
    ],
    [
      { PORT: '65535', HOST: '0.0.0.0' },
      { host: '0.0.0.0', port: 65_535 },
    ],
  ])('reads %j as %j', (env, place) => {
    expect(placeFromEnv(env, 8787)).toEqual({ ok: true, place });
  });

  // 65536 has five digits and fails only on the range; the other texts fail the digit pattern and
  // become NaN, which no comparison lets through.
  it.each(['eighty', '-1', '65536', '1.5', '80x', '0x50', '1e3', '8 0'])(
    'refuses PORT=%s in plain words',
    (port) => {
      expect(placeFromEnv({ PORT: port }, 8787)).toEqual({
        ok: false,
        problem: 'PORT must be a port number, a whole number from 0 to 65535',
      });
    },
  );

  it.each([
    ['127.0.0.1', 'http://127.0.0.1:80'],
    ['localhost', 'http://localhost:80'],
    ['::1', 'http://[::1]:80'],
    ['[::1]', 'http://[::1]:80'],
    ['::', 'http://[::]:80'],
    ['fe80::1%eth0', 'http://[fe80::1%25eth0]:80'],
  ])('prints %s as %s', (host, url) => {
    expect(urlOf({ host, port: 80 })).toBe(url);
  });
});

describe('listen', () => {
  const open: { close(): unknown }[] = [];
  afterEach(async () => {
    // Emptying the list while handing its servers over keeps a later test from closing the same
    // ones again.
    await Promise.all(open.splice(0).map((server) => server.close()));
  });

  it('answers on an IPv6 host, prints it in brackets, and closes with a kept-alive client', async () => {
    const listening = await listen({ fetch: hello, host: '::1', port: 0 });
    expect(listening.url).toBe(`http://[::1]:${listening.port}`);
    const answer = await fetch(listening.url, { keepalive: true });
    expect(await answer.text()).toBe('hello');
    await listening.close();
  });

  it.each([
    ['a taken port', 'taken', (port: number) => `port ${port} on 127.0.0.1 is already in use`],
    [
      'an address of another machine',
      '192.0.2.1',
      () => '192.0.2.1 is not an address of this machine',
    ],
    ['a port out of range', 70_000, () => '70000 is not a port number'],
  ] as const)('refuses %s in plain words that name it', async (_case, where, words) => {
    // The table's second column is either the marker 'taken', a port or a host; whatever a row
    // leaves out keeps these defaults.
    let host = '127.0.0.1';
    let port = 0;
    if (where === 'taken') {
      const taken: Server = createServer();
      open.push(taken);
      await new Promise<void>((resolve) => taken.listen(0, host, resolve));
      port = (taken.address() as { port: number }).port;
    } else if (typeof where === 'number') port = where;
    else host = where;
    // The port out of range is thrown by the server's own listen call, the other failures arrive
    // as 'error' events, and both must end in this rejection.
    const failed = await listen({ fetch: hello, host, port }).catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(ListenError);
    expect((failed as ListenError).message).toContain(words(port));
  });
});
