// Serves and writes the built app's header set (./headers.ts): the build writes it as
// dist/_headers, computed from the finished page and the build settings, and puts the same
// security policy into the page as a <meta>; `vite preview` (`npm start`) sends the header set,
// answering a missing file under /assets/ with 404 instead of the page.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, normalize, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import {
  contentSecurityPolicy,
  formatHeadersFile,
  headersFor,
  hostingRules,
  inlineParts,
  parseHeadersFile,
  withPolicyMeta,
} from './headers';

export const headersFileName = '_headers';

/** Whether `pathname` names a file under `root`; nothing outside it ever does. */
export function hasFile(root: string, pathname: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  const file = normalize(join(root, decoded));
  if (!file.startsWith(root + sep)) return false;
  return existsSync(file) && statSync(file).isFile();
}

export function hostingHeaders(): Plugin {
  let env: Record<string, string | undefined> = {};
  let mode = 'production';
  let outDir = 'dist';
  return {
    name: 'kelora-hosting-headers',
    configResolved(config) {
      env = config.env;
      mode = config.mode;
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the page is final (the first screen is rendered into it), so its hashes hold.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        const html = page?.type === 'asset' ? String(page.source) : '';
        const csp = contentSecurityPolicy(env, mode, inlineParts(html));
        if (page?.type === 'asset') page.source = withPolicyMeta(html, csp);
        this.emitFile({
          type: 'asset',
          fileName: headersFileName,
          source: `${formatHeadersFile(hostingRules(csp))}\n`,
        });
      },
    },
    configurePreviewServer(server) {
      const file = join(outDir, headersFileName);
      const rules = existsSync(file) ? parseHeadersFile(readFileSync(file, 'utf8')) : [];
      server.middlewares.use((req, res, next) => {
        const pathname = new URL(req.url ?? '/', 'http://host').pathname;
        for (const [name, value] of Object.entries(headersFor(rules, pathname))) {
          res.setHeader(name, value);
        }
        if (pathname.startsWith('/assets/') && !hasFile(outDir, pathname)) {
          res.statusCode = 404;
          res.setHeader('Content-Type', 'text/plain; charset=utf-8');
          res.end('Not found');
          return;
        }
        next();
      });
    },
  };
}
