// `npm run proxy:deno`: the Edge Function under Deno on this machine, with the settings of
// `npm run proxy` (PORT, HOST, GEMINI_API_KEY, GEMINI_BASE_URL, ALLOWED_ORIGINS, …).
import { appLimitsOf } from '../../../server/identify/app.ts';
import { describeAppLimits } from '../../../server/identify/limits.ts';
import { readProxySettings } from '../../../server/identify/settings.ts';
import { identifyHandler } from './handler.ts';

const env = Deno.env.toObject();
const host = env.HOST || '127.0.0.1';
const server = Deno.serve(
  {
    port: Number(env.PORT ?? 8787),
    hostname: host,
    onListen: ({ port }) => {
      const shownHost = host.includes(':') ? `[${host}]` : host;
      console.log(`Kelora identification proxy on http://${shownHost}:${port}/identify`);
      const read = readProxySettings(env);
      // Sockets and header time-outs are the platform's here; only the app's limits apply.
      if (read.ok) console.log(`Limits: ${describeAppLimits(appLimitsOf(read.settings))}`);
    },
  },
  identifyHandler(env),
);
const stop = () => void server.shutdown().then(() => Deno.exit(0));
Deno.addSignalListener('SIGINT', stop);
Deno.addSignalListener('SIGTERM', stop);
