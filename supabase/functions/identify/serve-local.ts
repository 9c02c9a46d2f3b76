// `npm run proxy:deno`: the Edge Function under Deno on this machine, with the settings of
// `npm run proxy` (PORT, HOST, GEMINI_API_KEY, GEMINI_BASE_URL, ALLOWED_ORIGINS, …). A port
// that cannot be had stops it with the same plain words as `npm run proxy`.
import {
  listenProblem,
  placeFromEnv,
  urlOf,
  type ListenFailure,
} from '../../../server/common/address.ts';
import { appLimitsOf } from '../../../server/identify/app.ts';
import { describeAppLimits } from '../../../server/identify/limits.ts';
import { readProxySettings } from '../../../server/identify/settings.ts';
import { identifyHandler } from './handler.ts';

const name = 'The identification proxy';
const env = Deno.env.toObject();

function failureOf(error: unknown): ListenFailure | null {
  if (error instanceof Deno.errors.AddrInUse) return 'in-use';
  if (error instanceof Deno.errors.PermissionDenied) return 'denied';
  if (error instanceof Deno.errors.AddrNotAvailable) return 'not-here';
  return null;
}

function stop(problem: string): never {
  console.error(`${name} cannot start: ${problem}.`);
  Deno.exit(1);
}

const read = placeFromEnv(env, 8787);
if (!read.ok) stop(read.problem);
const { place } = read;
let server: Deno.HttpServer;
try {
  server = Deno.serve(
    {
      port: place.port,
      hostname: place.host,
      onListen: ({ port }) => {
        console.log(`Kelora identification proxy on ${urlOf({ ...place, port })}/identify`);
        const settings = readProxySettings(env);
        // Sockets and header time-outs are the platform's here; only the app's limits apply.
        if (settings.ok) console.log(describeAppLimits(appLimitsOf(settings.settings)));
      },
    },
    identifyHandler(env),
  );
} catch (error) {
  stop(listenProblem(failureOf(error), place, error instanceof Error ? error.name : ''));
}
const shutdown = () => void server.shutdown().then(() => Deno.exit(0));
Deno.addSignalListener('SIGINT', shutdown);
Deno.addSignalListener('SIGTERM', shutdown);
