// `npm run proxy`: the identification proxy from its environment (see README).
import { startProxy } from './index';
import { describeLimits, limitsFromEnv } from './limits';
import { readProxySettings } from './settings';

const read = readProxySettings(process.env);
if (!read.ok) {
  console.error(`The identification proxy cannot start: ${read.problem}.`);
  process.exit(1);
}
// Already checked with the settings; here for the host's own limits.
const host = limitsFromEnv(process.env);

const port = Number(process.env.PORT ?? 8787);
const proxy = await startProxy(read.settings, {
  port,
  host: process.env.HOST || '127.0.0.1',
  hostLimits: host.ok ? host.limits : {},
});
console.log(`Kelora identification proxy on ${proxy.url}`);
console.log(`Limits: ${describeLimits(proxy.limits)}`);
const stop = () => void proxy.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
