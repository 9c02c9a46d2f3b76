// For the stand-in backends of the browser tests, served on an origin of their own: every
// answer may be read by the app, and a preflight is answered here.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Allows the app's origin; true when the request was a preflight, now answered. */
export function answeredPreflight(request: IncomingMessage, response: ServerResponse): boolean {
  response.setHeader('access-control-allow-origin', '*');
  if (request.method !== 'OPTIONS') return false;
  response.writeHead(204, {
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'GET, POST, DELETE',
  });
  response.end();
  return true;
}
