// Runs the identification proxy on Node; `identifyApp` itself is a plain fetch handler that
// any serverless host can serve.
import { serve } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { AddressInfo } from 'node:net';
import { identifyApp, type ProxyDeps, type ProxySettings } from './app';

export interface RunningProxy {
  /** The endpoint the app posts to (VITE_IDENTIFY_PROXY_URL). */
  url: string;
  close(): Promise<void>;
}

export async function startProxy(
  settings: ProxySettings,
  {
    port = 0,
    host = '127.0.0.1',
    ...deps
  }: { port?: number; host?: string } & Partial<ProxyDeps> = {},
): Promise<RunningProxy> {
  const app = identifyApp(settings, {
    clientOf: (c) => getConnInfo(c).remote.address ?? 'unknown',
    log: (line) => console.log(line),
    ...deps,
  });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const started = serve({ fetch: app.fetch, port, hostname: host }, () => resolve(started));
  });
  const address = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${address.port}/identify`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
