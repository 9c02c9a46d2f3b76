// Lighthouse on the first run's onboarding screen beside a bare page (one heading, no script)
// served the same way in the same run: the bare page's LCP is the floor the app is held to.
import { join } from 'node:path';
import { atLeast, atMost, median, type Bench, type BenchFigure } from './support/figures';
import { largestPaint } from './support/lcp-element';
import { runLighthouse, type LighthouseFigures } from './support/lighthouse';

/**
 * Number of app and bare page pairs, three unless the environment variable says otherwise. A
 * single slow run then cannot decide a median.
 */
const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const group = 'lighthouse';

/**
 * Leaves lcpElement out of the permitted keys, since a median needs numbers. The median is taken
 * key by key, so two figures of one report may come from different runs.
 */
function mid(all: LighthouseFigures[], key: keyof Omit<LighthouseFigures, 'lcpElement'>): number {
  return median(all.map((figures) => figures[key]));
}

export const bench: Bench = async ({ baseUrl, chromiumPath, log }) => {
  const reportDir = join('bench', 'results', 'lighthouse');
  const app: LighthouseFigures[] = [];
  const bare: LighthouseFigures[] = [];
  // The two pages take turns, one audit at a time. They do not compete for the processor, and a
  // machine that slows down midway affects both sides of the ratio rather than one.
  for (let run = 0; run < runs; run += 1) {
    app.push(await runLighthouse(`${baseUrl}/`, chromiumPath, reportDir, `app-${run}`));
    bare.push(await runLighthouse(`${baseUrl}/bare.html`, chromiumPath, reportDir, `bare-${run}`));
    // Both entries were pushed just above, so index run exists; the optional chaining only
    // satisfies the type of an indexed read.
    log(
      `lighthouse run ${run + 1}/${runs}: app LCP ${app[run]?.lcpMs.toFixed(0)} ms, bare ${bare[run]?.lcpMs.toFixed(0)} ms`,
    );
  }
  // The element comes from a separate load of the app after the Lighthouse runs, and it appears
  // only in the log and in a note.
  const element = await largestPaint(`${baseUrl}/`);
  log(`largest contentful paint of the app: ${element}`);
  const lcp = mid(app, 'lcpMs');
  const floor = mid(bare, 'lcpMs');
  const note = `median of ${runs}`;
  // Paint times in seconds carry no target, because they depend on the machine. The app is held to
  // the quotient instead: medians of 1200 ms and 1000 ms give 1.2, within the limit of 1.3, while
  // 1400 ms over the same floor gives 1.4 and misses it.
  const figures: BenchFigure[] = [
    {
      group,
      name: 'performance',
      value: mid(app, 'performance'),
      unit: 'score',
      target: atLeast(98),
      note,
    },
    {
      group,
      name: 'accessibility',
      value: mid(app, 'accessibility'),
      unit: 'score',
      target: atLeast(95),
      note,
    },
    {
      group,
      name: 'best practices',
      value: mid(app, 'bestPractices'),
      unit: 'score',
      target: atLeast(95),
      note,
    },
    {
      group,
      name: 'total blocking time',
      value: mid(app, 'tbtMs'),
      unit: 'ms',
      target: atMost(50),
      note,
    },
    {
      group,
      name: 'cumulative layout shift',
      value: mid(app, 'cls'),
      unit: '',
      target: atMost(0.02),
      note,
    },
    {
      group,
      name: 'first contentful paint',
      value: mid(app, 'fcpMs') / 1000,
      unit: 's',
      target: null,
      note,
    },
    {
      group,
      name: 'largest contentful paint',
      value: lcp / 1000,
      unit: 's',
      target: null,
      note: `element: ${element}`,
    },
    {
      group,
      name: 'LCP of the bare page (floor)',
      value: floor / 1000,
      unit: 's',
      target: null,
      note,
    },
    { group, name: 'LCP ÷ floor', value: lcp / floor, unit: '×', target: atMost(1.3), note },
    {
      group,
      name: 'bytes before the page settles',
      value: mid(app, 'totalKb'),
      unit: 'KB',
      target: null,
      note,
    },
  ];
  return figures;
};
