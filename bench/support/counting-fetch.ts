// A fetch for the benchmark that counts the bytes an answer really took on the wire (gzipped
// when the server sends it so), which Node's own fetch hides by unpacking as it reads.
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import type { FetchLike } from '../../src/platform/http';

export interface CountingFetch {
  fetch: FetchLike;
  /** Bytes of answers (bodies as sent, before unpacking) since the last reset. */
  received(): number;
  reset(): void;
}

export function countingFetch(): CountingFetch {
  let received = 0;
  const fetch: FetchLike = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const headers = new Headers(init?.headers);
    headers.set('accept-encoding', 'gzip');
    const body = typeof init?.body === 'string' ? init.body : undefined;
    const answer = await new Promise<{ status: number; headers: Headers; body: Buffer }>(
      (resolve, reject) => {
        const sent = request(
          url,
          { method: init?.method ?? 'GET', headers: Object.fromEntries(headers) },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('error', reject);
            res.on('end', () => {
              const raw = Buffer.concat(chunks);
              received += raw.length;
              const out = new Headers();
              for (const [name, value] of Object.entries(res.headers))
                if (typeof value === 'string' && name !== 'content-encoding') out.set(name, value);
              const unpacked = res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
              resolve({ status: res.statusCode ?? 0, headers: out, body: unpacked });
            });
          },
        );
        sent.on('error', reject);
        sent.end(body);
      },
    );
    const empty = answer.status === 204 || answer.status === 304;
    return new Response(empty ? null : new Uint8Array(answer.body), {
      status: answer.status,
      headers: answer.headers,
    });
  };
  return { fetch, received: () => received, reset: () => (received = 0) };
}
