// Runs the identification proxy on Node; `identifyApp` itself is a plain fetch handler that
// any serverless host can serve. What only a Node server can bound lives here: how long a
// client may take to send its request, and how many sockets it and everyone may hold.
import { serve } from '@hono/node-server';
import type { AddressInfo, Socket } from 'node:net';
import { appLimitsOf, identifyApp, type ProxyDeps, type ProxySettings } from './app';
import { clientKey } from '../common/client-key';
import { socketAddress } from '../common/socket-address';
import { defaultHostLimits, type HostLimits, type ProxyLimits } from './limits';

export interface RunningProxy {
  /** The endpoint the app posts to (VITE_IDENTIFY_PROXY_URL). */
  url: string;
  /** Every limit in force, the app's and the host's. */
  limits: ProxyLimits;
  close(): Promise<void>;
}

/** Drops a connection beyond `perClient` open sockets of the same client. */
function capSocketsPerClient(perClient: number): (socket: Socket) => void {
  const open = new Map<string, number>();
  return (socket) => {
    const client = clientKey(socket.remoteAddress ?? 'unknown');
    const count = open.get(client) ?? 0;
    if (count >= perClient) {
      socket.destroy();
      return;
    }
    open.set(client, count + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left <= 0) open.delete(client);
      else open.set(client, left);
    });
  };
}

export async function startProxy(
  settings: ProxySettings,
  {
    port = 0,
    host = '127.0.0.1',
    hostLimits = {},
    ...deps
  }: { port?: number; host?: string; hostLimits?: Partial<HostLimits> } & Partial<ProxyDeps> = {},
): Promise<RunningProxy> {
  const app = identifyApp(settings, {
    clientOf: socketAddress,
    log: (line) => console.log(line),
    ...deps,
  });
  const limits: ProxyLimits = { ...appLimitsOf(settings), ...defaultHostLimits, ...hostLimits };
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const started = serve(
      {
        fetch: app.fetch,
        port,
        hostname: host,
        serverOptions: {
          headersTimeout: limits.headersTimeoutMs,
          requestTimeout: limits.requestTimeoutMs,
          // How often Node looks for requests past those time-outs.
          connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs),
        },
      },
      () => resolve(started),
    );
  });
  server.maxConnections = limits.maxSockets;
  server.on('connection', capSocketsPerClient(limits.socketsPerClient));
  const address = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${address.port}/identify`,
    limits,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
