// A small static server for the built app: byte ranges for films, index.html for unknown routes,
// and the build's header set (dist/_headers), so every browser test runs under its policy.
import { createReadStream, existsSync, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';
import { headersFor, parseHeadersFile } from '../../scripts/hosting/headers';

/**
 * Keys are lower case with the leading dot, since the lookup lowercases what extname returns. An
 * extension missing here is served as application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

// Text is gzipped on request when asked for, as a production host would; the benchmark wants
// the bytes a phone really moves.
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest']);

export async function serveStatic(
  root: string,
  port = 0,
  host = '127.0.0.1',
  {
    gzip = false,
    headers = {},
  }: {
    gzip?: boolean;
    /** Sent with every answer over the build's own, as a host's setting would be. */
    headers?: Record<string, string>;
  } = {},
): Promise<StaticServer> {
  const base = resolve(root);
  const headersFile = join(base, '_headers');
  // Read once at start, so a changed _headers needs a new server, while the files themselves are
  // read afresh for each request. Without the file there are no rules.
  const rules = existsSync(headersFile) ? parseHeadersFile(readFileSync(headersFile, 'utf8')) : [];
  const server: Server = createServer(async (req, res) => {
    try {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      // Set before any branch answers, so the 403, 404 and 416 answers carry these headers too.
      // The caller's headers are spread last and win over the build's.
      for (const [name, value] of Object.entries({ ...headersFor(rules, pathname), ...headers })) {
        res.setHeader(name, value);
      }
      let file = normalize(join(base, pathname));
      // The path is decoded before the join, so an encoded ../ is resolved by now and shows up
      // here. The separator matters: without it, a sibling such as dist-old would pass as being
      // inside dist.
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      let info = await stat(file).catch(() => null);
      if (info?.isDirectory()) {
        file = join(file, 'index.html');
        info = await stat(file).catch(() => null);
      }
      // A route such as /games/7 has no extension and gets index.html with status 200, while
      // /img/a.png gets 404.
      if (!info) {
        // Unknown asset paths are real 404s, so the app's fallbacks can be tested.
        if (extname(pathname)) {
          res.writeHead(404).end();
          return;
        }
        file = join(base, 'index.html');
        info = await stat(file);
      }
      const type = types[extname(file).toLowerCase()] ?? 'application/octet-stream';
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
      if (range) {
        const start = range[1] ? Number(range[1]) : 0;
        // The end is inclusive and cut to the last byte: for a file of 1000 bytes, bytes=200-5000
        // gives 200 to 999, a length of 800. A start of 1000 is answered with 416, as is any range
        // of an empty file.
        const end = range[2] ? Math.min(Number(range[2]), info.size - 1) : info.size - 1;
        if (start > end || start >= info.size) {
          res.writeHead(416, { 'Content-Range': `bytes */${info.size}` }).end();
          return;
        }
        res.writeHead(206, {
          'Content-Type': type,
          'Content-Length': end - start + 1,
          'Content-Range': `bytes ${start}-${end}/${info.size}`,
          'Accept-Ranges': 'bytes',
        });
        createReadStream(file, { start, end }).pipe(res);
        return;
      }
      const ext = extname(file).toLowerCase();
      // Ranges were answered above, so they go out uncompressed. No Content-Length is sent here,
      // because the compressed size is unknown until the stream ends.
      if (gzip && compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
        res.writeHead(200, {
          'Content-Type': type,
          'Content-Encoding': 'gzip',
          Vary: 'Accept-Encoding',
        });
        if (req.method === 'HEAD') res.end();
        else createReadStream(file).pipe(createGzip()).pipe(res);
        return;
      }
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Length': info.size,
        'Accept-Ranges': 'bytes',
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    } catch {
      // Reached, for example, when decodeURIComponent throws on a malformed escape, or when the
      // fallback index.html does not exist.
      res.writeHead(500).end();
    }
  });
  await new Promise<void>((done) => server.listen(port, host, done));
  const address = server.address();
  // With port 0 the system picks a free port, which can be read only once the server listens.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host}:${actualPort}`,
    // Resolves once open connections have ended; an error from close is dropped, so a second call
    // resolves too.
    close: () => new Promise((done) => server.close(() => done())),
  };
}
