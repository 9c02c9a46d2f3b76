// Build step that makes the first paint need nothing but index.html itself: the first screen
// (src/shell/first-screen.tsx) is rendered into the page with the film's poster inlined, the
// style sheet is inlined, and the app's script starts only once that poster has painted, so
// a slow phone shows the opening at once instead of waiting for the script. A small script in
// the head takes the first screen's taps until the app has started (src/platform/first-taps.ts).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createServer, type Plugin } from 'vite';
import { firstTapsScript } from '../../src/platform/first-taps';
import type { OpeningServices } from '../../src/shell/films/opening-services';
import { buildTimeFilm } from './build-time-film';

export const firstScreenMarker = '<!--first-screen-->';
const firstScreenModule = '/src/shell/first-screen.tsx';
// The poster is the first screen's picture; the icon would otherwise be fetched (and waited
// for) before the first paint counts as done.
const inlinedFiles = {
  '/videos/opening-poster.webp': 'image/webp',
  '/favicon.svg': 'image/svg+xml',
} as const;

async function renderFirstScreen(root: string, mode: string): Promise<string> {
  const server = await createServer({
    root,
    mode,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const loaded = (await server.ssrLoadModule(firstScreenModule)) as {
      renderFirstScreen?: (film: OpeningServices) => string;
    };
    if (typeof loaded.renderFirstScreen !== 'function')
      throw new Error(`${firstScreenModule} exports no renderFirstScreen`);
    // React adds its own preload of a high-priority picture; the picture is inlined instead.
    return loaded.renderFirstScreen(buildTimeFilm).replace(/^(<link rel="preload"[^>]*>)+/, '');
  } finally {
    await server.close();
  }
}

async function inlineFiles(html: string, publicDir: string): Promise<string> {
  let page = html;
  for (const [path, type] of Object.entries(inlinedFiles)) {
    const data = (await readFile(join(publicDir, path))).toString('base64');
    page = page.replace(
      new RegExp(`(src|href)="${path}"`, 'g'),
      (_, attribute: string) => `${attribute}="data:${type};base64,${data}"`,
    );
  }
  return page;
}

/**
 * Starts the module script after the first screen's picture has been decoded and painted, and
 * links the manifest then too: the browser fetches it at once, which the first paint need not
 * wait for.
 */
function startAfterPaint(src: string, manifest: string | undefined): string {
  const link = manifest
    ? `var m=document.createElement("link");m.rel="manifest";m.href=${JSON.stringify(manifest)};document.head.appendChild(m);`
    : '';
  const start = `${link}var s=document.createElement("script");s.type="module";s.crossOrigin="";s.src=${JSON.stringify(src)};document.head.appendChild(s)`;
  return `<script>(function(){function start(){${start}}function later(){if(document.hidden)start();else requestAnimationFrame(function(){setTimeout(start,0)})}var p=document.querySelector("#root img");if(p&&p.decode)p.decode().then(later,later);else later()})()</script>`;
}

export function firstScreen(): Plugin {
  let root = process.cwd();
  let mode = 'production';
  let publicDir = join(root, 'public');
  return {
    name: 'kelora-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        // Other pages built with this configuration (the benchmark's) have no first screen.
        if (!html.includes(firstScreenMarker)) return html;
        const markup = await renderFirstScreen(root, mode);
        let page = await inlineFiles(
          html.replace(firstScreenMarker, () => markup),
          publicDir,
        );
        for (const [fileName, output] of Object.entries(bundle ?? {})) {
          if (output.type !== 'asset' || !fileName.endsWith('.css')) continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${fileName}"[^>]*>`);
          if (!link.test(page)) continue;
          const css =
            typeof output.source === 'string'
              ? output.source
              : new TextDecoder().decode(output.source);
          // The file stays: parts fetched later name it among what they need. The disabled link
          // (never fetched) tells the loader of those parts that the sheet is already here.
          page = page.replace(
            link,
            () => `<style>${css}</style><link rel="stylesheet" href="/${fileName}" disabled />`,
          );
        }
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(page);
        if (!entry?.[1]) throw new Error('index.html has no module script to start');
        const src = entry[1];
        const manifestLink = /\s*<link rel="manifest" href="([^"]+)" \/>/.exec(page);
        if (manifestLink) page = page.replace(manifestLink[0], '');
        page = page
          .replace(entry[0], '')
          .replace('</head>', () => `<script>${firstTapsScript()}</script>\n  </head>`)
          .replace('</body>', () => `${startAfterPaint(src, manifestLink?.[1])}\n  </body>`);
        return page;
      },
    },
  };
}
