// Initial JavaScript: what index.html loads before the first screen can run (its module script,
// started by the page's small loader, and the chunks it preloads), gzipped as a host sends it.
// Parts fetched on demand or when idle are not counted.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { atMost, type Bench } from './support/figures';

export function initialScripts(html: string): string[] {
  const found = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g))
    if (match[1]) found.add(match[1]);
  for (const match of html.matchAll(/\.src="(\/[^"]+\.js)"/g)) if (match[1]) found.add(match[1]);
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g))
    if (match[1]) found.add(match[1]);
  return [...found];
}

async function gzipKb(distDir: string, paths: readonly string[]): Promise<number> {
  let bytes = 0;
  for (const path of paths) bytes += gzipSync(await readFile(join(distDir, path))).length;
  return bytes / 1024;
}

export const bench: Bench = async ({ distDir }) => {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const scripts = initialScripts(html);
  return [
    {
      group: 'bundle',
      name: 'initial JavaScript (gzip)',
      value: await gzipKb(distDir, scripts),
      unit: 'KB',
      target: atMost(100),
      note: `${scripts.length} file(s)`,
    },
  ];
};
