// An upstream that misbehaves on purpose, for the proxy's abuse tests: it answers slowly,
// redirects to another origin, or streams a reply without end; a second server on another
// loopback address records whatever a redirect delivers to it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type UpstreamMode =
  | { kind: 'answer'; delayMs: number }
  | { kind: 'redirect' }
  | { kind: 'endless'; limitBytes: number };

export interface HostileGemini {
  url: string;
  setMode(mode: UpstreamMode): void;
  /** Requests the model path received, and what the redirect target received. */
  modelRequests(): number;
  /** The most requests the model path held open at once since the mode was last set. */
  mostAtOnce(): number;
  redirected(): { key: string | undefined; bytes: number }[];
  /** Bytes of the last endless reply written before its reader stopped. */
  endlessBytes(): number;
  close(): Promise<void>;
}

/**
 * The reply is JSON inside JSON: `text` holds an encoded object, so a reader has to parse twice to
 * reach `species_name`.
 */
const answerText = JSON.stringify({
  candidates: [
    {
      content: {
        parts: [{ text: JSON.stringify({ species_name: 'Kupu-kupu', category: 'animal' }) }],
      },
    },
  ],
});

/**
 * Port 0 lets the system pick a free port, which `address()` can only tell once the server is
 * listening.
 */
function listen(server: Server, host: string): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, host, () => resolve((server.address() as AddressInfo).port)),
  );
}

/**
 * Never rejects: a request that breaks off resolves with the bytes counted so far, so callers can
 * chain on it without a catch.
 */
function readAll(req: IncomingMessage): Promise<number> {
  return new Promise((resolve) => {
    let bytes = 0;
    req.on('data', (chunk: Buffer) => (bytes += chunk.length));
    req.on('end', () => resolve(bytes));
    req.on('error', () => resolve(bytes));
  });
}

/**
 * Sends filler inside an unfinished JSON string until `limitBytes` is reached. The limit is
 * checked before each 64 KiB chunk, so the total can overshoot: 100000 gives two chunks, 131072
 * bytes. `count` gets the running total of filler, without the JSON around it.
 */
function writeEndless(res: ServerResponse, limitBytes: number, count: (n: number) => void) {
  const chunk = Buffer.alloc(64 * 1024, 'a');
  let written = 0;
  res.writeHead(200, { 'content-type': 'application/json' });
  res.write('{"candidates":[{"content":{"parts":[{"text":"');
  const pump = () => {
    while (written < limitBytes && !res.destroyed) {
      written += chunk.length;
      count(written);
      // A full buffer parks the loop until `drain`, and `written` carries over. With a reader that
      // stops reading, the total therefore stands still instead of running on to the limit.
      if (!res.write(chunk)) return void res.once('drain', pump);
    }
    res.end('"}]}}]}');
  };
  res.on('close', () => count(written));
  pump();
}

export async function startHostileGemini(): Promise<HostileGemini> {
  let mode: UpstreamMode = { kind: 'answer', delayMs: 0 };
  let requests = 0;
  let open = 0;
  let mostAtOnce = 0;
  let endless = 0;
  const received: { key: string | undefined; bytes: number }[] = [];

  const target = createServer((req, res) => {
    const key = req.headers['x-goog-api-key'];
    void readAll(req).then((bytes) => {
      received.push({ key: typeof key === 'string' ? key : undefined, bytes });
      res.writeHead(200, { 'content-type': 'application/json' }).end(answerText);
    });
  });
  const targetPort = await listen(target, '127.0.0.2');

  const upstream = createServer((req, res) => {
    requests += 1;
    open += 1;
    mostAtOnce = Math.max(mostAtOnce, open);
    res.once('close', () => (open -= 1));
    const current = mode;
    void readAll(req).then(() => {
      switch (current.kind) {
        case 'answer':
          setTimeout(
            () => res.writeHead(200, { 'content-type': 'application/json' }).end(answerText),
            current.delayMs,
          );
          return;
        case 'redirect':
          res.writeHead(307, { location: `http://127.0.0.2:${targetPort}${req.url ?? '/'}` }).end();
          return;
        case 'endless':
          writeEndless(res, current.limitBytes, (n) => (endless = n));
          return;
      }
    });
  });
  const port = await listen(upstream, '127.0.0.1');

  const close = (server: Server) =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return {
    url: `http://127.0.0.1:${port}`,
    setMode: (next) => {
      mode = next;
      mostAtOnce = open;
    },
    modelRequests: () => requests,
    mostAtOnce: () => mostAtOnce,
    redirected: () => received,
    endlessBytes: () => endless,
    close: async () => void (await Promise.all([close(upstream), close(target)])),
  };
}
