// Where a server listens and the address it prints, for every server and host: PORT and HOST
// from the environment, the URL of a host (an IPv6 one in brackets), and the plain words for a
// port that cannot be had. Web-standard only: the proxy's Edge Function prints its address too.

export interface Place {
  host: string;
  port: number;
}

export type PlaceRead = { ok: true; place: Place } | { ok: false; problem: string };

/** PORT (0 picks a free one) and HOST (127.0.0.1 when unset); unset or empty leaves the default. */
export function placeFromEnv(
  env: Record<string, string | undefined>,
  defaultPort: number,
): PlaceRead {
  const host = env.HOST?.trim() || '127.0.0.1';
  const text = env.PORT?.trim() ?? '';
  if (text === '') return { ok: true, place: { host, port: defaultPort } };
  const port = /^\d{1,5}$/.test(text) ? Number(text) : Number.NaN;
  if (!(port <= 65_535)) {
    return { ok: false, problem: 'PORT must be a port number, a whole number from 0 to 65535' };
  }
  return { ok: true, place: { host, port } };
}

/** `http://host:port`, with an IPv6 host in brackets (and its zone's `%` escaped). */
export function urlOf({ host, port }: Place): string {
  const bare = host.replace(/^\[|\]$/g, '');
  const shown = bare.includes(':') ? `[${bare.replace('%', '%25')}]` : bare;
  return `http://${shown}:${port}`;
}

/** Why a host would not listen, named the same way on Node and on Deno. */
export type ListenFailure = 'in-use' | 'denied' | 'not-here' | 'unknown-host' | 'bad-port';

/** The plain words for a place that cannot be listened on; `detail` names what else went wrong. */
export function listenProblem(failure: ListenFailure | null, place: Place, detail = ''): string {
  const where = `port ${place.port} on ${place.host}`;
  switch (failure) {
    case 'in-use':
      return `${where} is already in use; stop what listens there or set another PORT`;
    case 'denied':
      return `${where} may not be opened by this user; set a PORT above 1023`;
    case 'not-here':
      return `${place.host} is not an address of this machine; set another HOST`;
    case 'unknown-host':
      return `the host ${place.host} is not known; set HOST to an address of this machine`;
    case 'bad-port':
      return `${place.port} is not a port number, a whole number from 0 to 65535`;
    case null:
      return `cannot listen on ${where}${detail === '' ? '' : ` (${detail})`}`;
  }
}
