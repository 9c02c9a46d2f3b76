// The identification proxy as an Edge Function: the same app as `npm run proxy`, its key from
// the function's secrets (GEMINI_API_KEY), its origins and limits from the environment.
import { appLimitsOf, identifyApp } from '../../../server/identify/app';
import { readProxySettings } from '../../../server/identify/settings';
import { memoryRateStore } from '../../../server/identify/rate-limit-store';
import { sharedRateLimitStore } from '../../../server/identify/shared-rate-limit';

/** What Deno tells a handler about the connection. */
export interface ConnectionInfo {
  remoteAddr: { hostname: string } | { path: string };
}

export type EdgeHandler = (request: Request, info: ConnectionInfo) => Response | Promise<Response>;

/**
 * Hosted Supabase sets SB_REGION and puts the caller's address in `cf-connecting-ip`, replacing
 * any a caller sent; every connection itself comes from its gateway. Elsewhere the connection's
 * own address counts, unless CLIENT_ADDRESS_HEADER names the header a trusted gateway sets.
 */
function clientHeaderOf(env: Record<string, string | undefined>): string {
  const named = env.CLIENT_ADDRESS_HEADER?.trim().toLowerCase() ?? '';
  if (named !== '') return named;
  return env.SB_REGION ? 'cf-connecting-ip' : '';
}

/**
 * A gateway that appends to a list header (`x-forwarded-for`) puts the address it saw last;
 * everything to its left came from the caller and proves nothing.
 */
export function clientAddressIn(value: string | undefined): string {
  const entries = (value ?? '').split(',').map((entry) => entry.trim());
  return entries.at(-1) || 'unknown';
}

export function identifyHandler(
  env: Record<string, string | undefined>,
  log: (line: string) => void = console.log,
): EdgeHandler {
  const read = readProxySettings(env);
  if (!read.ok) {
    log(`The identification proxy cannot start: ${read.problem}.`);
    return () => Response.json({ error: 'not_configured' }, { status: 503 });
  }
  const clientHeader = clientHeaderOf(env);
  // Hosted Supabase gives every function its project's URL and service key: the instances
  // then count in the database together.
  const supabaseUrl = env.SUPABASE_URL?.trim() ?? '';
  const serviceKey = env.SUPABASE_SERVICE_ROLE_KEY?.trim() ?? '';
  const rateLimitStore =
    supabaseUrl !== '' && serviceKey !== ''
      ? sharedRateLimitStore({
          supabaseUrl,
          serviceKey,
          fallback: memoryRateStore({
            maxClients: appLimitsOf(read.settings).rateLimitClients,
          }),
          log,
        })
      : undefined;
  const app = identifyApp(read.settings, {
    rateLimitStore,
    clientOf: (c) => {
      if (clientHeader !== '') return clientAddressIn(c.req.header(clientHeader));
      const address = (c.env as ConnectionInfo | undefined)?.remoteAddr;
      return address && 'hostname' in address ? address.hostname : 'unknown';
    },
    log,
  });
  return (request, info) => app.fetch(request, info);
}
