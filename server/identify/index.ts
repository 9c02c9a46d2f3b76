// Runs the identification proxy on Node; `identifyApp` itself is a plain fetch handler that
// any serverless host can serve. What only a Node server can bound lives here: how long a
// client may take to send its request, and how many sockets it and everyone may hold.
import { appLimitsOf, identifyApp, type ProxyDeps, type ProxySettings } from './app';
import { clientKey } from '../common/client-key';
import { withDefaults } from '../common/limits';
import { listen } from '../common/listen';
import { slotsPerKey } from '../common/slots';
import { socketAddress } from '../common/socket-address';
import { hostLimits as hostLimitTable, type HostLimits, type ProxyLimits } from './limits';

export interface RunningProxy {
  /** The endpoint the app posts to (VITE_IDENTIFY_PROXY_URL). */
  url: string;
  /** Every limit in force, the app's and the host's. */
  limits: ProxyLimits;
  close(): Promise<void>;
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
  const limits: ProxyLimits = {
    ...appLimitsOf(settings),
    ...withDefaults(hostLimitTable, hostLimits),
  };
  // A connection beyond its client's open sockets is dropped at once.
  const socketsPerClient = slotsPerKey({ atOnce: limits.socketsPerClient });
  const listening = await listen({
    fetch: app.fetch,
    port,
    host,
    serverOptions: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // How often Node looks for requests past those time-outs.
      connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs),
    },
    configure: (server) => {
      server.maxConnections = limits.maxSockets;
      server.on('connection', (socket) => {
        const leave = socketsPerClient.tryEnter(clientKey(socket.remoteAddress ?? 'unknown'));
        if (leave) socket.once('close', leave);
        else socket.destroy();
      });
    },
  });
  return { url: `${listening.url}/identify`, limits, close: listening.close };
}
