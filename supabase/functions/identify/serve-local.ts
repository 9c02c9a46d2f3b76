// `npm run proxy:deno`: the Edge Function under Deno on this machine, with the settings of
// `npm run proxy` (PORT, HOST, GEMINI_API_KEY, GEMINI_BASE_URL, ALLOWED_ORIGINS, …).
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
    },
  },
  identifyHandler(env),
);
const stop = () => void server.shutdown().then(() => Deno.exit(0));
Deno.addSignalListener('SIGINT', stop);
Deno.addSignalListener('SIGTERM', stop);
