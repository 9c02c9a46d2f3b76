// A GET from a chosen loopback address (127.0.0.2 and up all reach a server on 127.0.0.1),
// so a test can play clients at different addresses.
import { request } from 'node:http';

export interface Answer {
  status: number;
  body: string;
  /** Milliseconds until the whole answer was read. */
  ms: number;
}

export function getFrom(
  localAddress: string,
  url: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const sent = request(url, { localAddress, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          body: Buffer.concat(chunks).toString(),
          ms: performance.now() - started,
        }),
      );
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
}
