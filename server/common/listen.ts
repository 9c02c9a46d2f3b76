// The one way a Node server here starts listening: a fetch handler on a host and port, the URL
// it can be reached at, and a close that also drops kept-alive connections. A port that cannot
// be had fails with plain words that name it, never with an unhandled 'error' event.
import { createAdaptorServer, type ServerType } from '@hono/node-server';
import type { ServerOptions } from 'node:http';
import type { AddressInfo } from 'node:net';
import { listenProblem, urlOf, type ListenFailure, type Place } from './address';

/** A server that could not listen; its message says why, in words fit for the start line. */
export class ListenError extends Error {
  override name = 'ListenError';
}

type FetchCallback = Parameters<typeof createAdaptorServer>[0]['fetch'];

export interface ListenOptions extends Place {
  fetch: FetchCallback;
  serverOptions?: ServerOptions;
  /** Called before the first connection can arrive, e.g. to cap sockets. */
  configure?: (server: ServerType) => void;
}

export interface Listening {
  server: ServerType;
  /** `http://host:port`, the port the one picked when 0 was asked for. */
  url: string;
  port: number;
  close(): Promise<void>;
}

const failures: Record<string, ListenFailure> = {
  EADDRINUSE: 'in-use',
  EACCES: 'denied',
  EPERM: 'denied',
  EADDRNOTAVAIL: 'not-here',
  ENOTFOUND: 'unknown-host',
  EAI_AGAIN: 'unknown-host',
  ERR_SOCKET_BAD_PORT: 'bad-port',
};

function problemOf(error: unknown, place: Place): string {
  const code = (error as NodeJS.ErrnoException | null)?.code ?? '';
  return listenProblem(failures[code] ?? null, place, code);
}

export function listen({ fetch, host, port, serverOptions, configure }: ListenOptions) {
  const place = { host, port };
  return new Promise<Listening>((resolve, reject) => {
    const server = createAdaptorServer({ fetch, hostname: host, serverOptions });
    configure?.(server);
    const failed = (error: unknown) => reject(new ListenError(problemOf(error, place)));
    server.once('error', failed);
    try {
      server.listen(port, host, () => {
        server.off('error', failed);
        const bound = (server.address() as AddressInfo).port;
        resolve({
          server,
          url: urlOf({ host, port: bound }),
          port: bound,
          close: () =>
            new Promise<void>((closed) => {
              server.close(() => closed());
              if ('closeAllConnections' in server) server.closeAllConnections();
            }),
        });
      });
    } catch (error) {
      // A port out of range is thrown at once rather than emitted.
      failed(error);
    }
  });
}
