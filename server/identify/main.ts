// `npm run proxy`: the identification proxy from its environment (see README).
import { readLimits } from '../common/limits';
import { runServer } from '../common/start';
import { startProxy } from './index';
import { describeProxyLimits, hostLimits } from './limits';
import { readProxySettings } from './settings';

await runServer({
  name: 'The identification proxy',
  defaultPort: 8787,
  read: (env) => {
    const read = readProxySettings(env);
    if (!read.ok) return read;
    // Checked with the settings already; read here for the host's own limits.
    const host = readLimits(hostLimits, env);
    return { ok: true, settings: { proxy: read.settings, host: host.ok ? host.limits : {} } };
  },
  start: ({ proxy, host }, place) => startProxy(proxy, { ...place, hostLimits: host }),
  started: (proxy) => [
    `Kelora identification proxy on ${proxy.url}`,
    describeProxyLimits(proxy.limits),
  ],
});
