// `npm run bench`: build the app, serve it gzipped on loopback beside a bare page, run every
// bench/*-bench.ts (each exports `bench`, see support/figures.ts), print one table and write
// bench/results.json. BENCH_ONLY=lighthouse,bundle runs a subset.
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { serveStatic } from '../e2e/support/static-server';
import { findChromium } from '../scripts/find-chromium';
import { passes, type Bench, type BenchFigure } from './support/figures';
import { renderTable } from './support/table';

const distDir = resolve('.cache/bench/dist');
const barePage =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Bare</title></head><body><h1>Kelora</h1></body></html>\n';

/**
 * Names in BENCH_ONLY are file names without `-bench.ts`, with spaces around commas ignored:
 * `scanner, speech` picks scanner-bench.ts and speech-bench.ts. A name that matches no file is
 * dropped silently, and the order stays alphabetical whatever order was given.
 */
async function benchModules(): Promise<string[]> {
  const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
  const files = (await readdir('bench')).filter((file) => file.endsWith('-bench.ts')).sort();
  return files.filter((file) => !only || only.includes(file.replace(/-bench\.ts$/, '')));
}

const started = Date.now();
const log = (line: string) =>
  console.log(`[${((Date.now() - started) / 1000).toFixed(0)} s] ${line}`);

await rm(distDir, { recursive: true, force: true });
log('building the app');
await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
// Written after the build, because `emptyOutDir` would delete it if it were there first.
await writeFile(join(distDir, 'bare.html'), barePage);
await mkdir('bench/results', { recursive: true });
/**
 * Port 0 lets the system pick a free port, so the address must be read from `server.url`.
 */
const server = await serveStatic(distDir, 0, '127.0.0.1', { gzip: true });
const context = { baseUrl: server.url, distDir, chromiumPath: findChromium(), log };

const figures: BenchFigure[] = [];
try {
  // One module at a time, so that benchmarks do not compete for the CPU and skew each other's
  // timings.
  for (const file of await benchModules()) {
    log(`running ${file}`);
    const loaded = (await import(pathToFileURL(resolve('bench', file)).href)) as { bench?: Bench };
    if (!loaded.bench) {
      log(`${file} exports no bench; skipped`);
      continue;
    }
    // A benchmark that throws must not stop the rest. Its figures are added only once it has
    // returned them all, so a failure leaves none of them half reported.
    try {
      figures.push(...(await loaded.bench(context)));
    } catch (failure) {
      log(
        `${file} failed: ${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}`,
      );
      // NaN with a target makes `passes` return false, so the failure counts as a missed target;
      // without a target it would give null and go unnoticed. In results.json the NaN becomes
      // null, beside `pass: false`.
      figures.push({
        group: file.replace(/-bench\.ts$/, ''),
        name: 'ran',
        value: Number.NaN,
        unit: '',
        target: { op: '>=', limit: 0 },
        note: 'failed, see log',
      });
    }
  }
} finally {
  await server.close();
}

console.log(`\n${renderTable(figures)}\n`);
/**
 * Compared with false itself, as null means a figure has no target and cannot miss one.
 */
const failed = figures.filter((figure) => passes(figure) === false);
console.log(failed.length === 0 ? 'Every target met.' : `${failed.length} target(s) missed.`);
await writeFile(
  'bench/results.json',
  `${JSON.stringify({ date: new Date().toISOString(), figures: figures.map((f) => ({ ...f, pass: passes(f) })) }, null, 2)}\n`,
);
