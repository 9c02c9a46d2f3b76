// The speech endpoint (`npm run speech`, a process of its own) with 200 requests in flight,
// as from many addresses each within its burst: the espeak-ng and lame processes at the peak
// and the memory they hold, how many requests were served or refused, and a normal request's
// latency alone and while the flood is in flight.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { watchProcesses } from '../integration/support/processes';
import { atMost, median, type Bench, type BenchFigure } from './support/figures';

const inFlight = 200;
const runs = 5;
/**
 * The leading number keeps all the flood's texts different. Each sentence is 35 characters with
 * its space, so text 0 has 3 + 5 × 35 = 178 characters.
 */
const floodText = (i: number) => `${i}. ${'Pohon jati tumbuh tinggi di hutan. '.repeat(5)}`;

interface Started {
  child: ChildProcess;
  url: string;
  /** Syntheses at once, as its start line says. */
  atOnce: number;
}

/**
 * Resolves once the child has printed its limits, reading both the address and the limit from its
 * output. The caller owns the child from then on and must stop it.
 */
async function startEndpoint(): Promise<Started> {
  // PORT 0 leaves the choice of port to the system. The rate limits are raised because every
  // request here comes from one address: at most 5 + 200 + 5 = 210 of them.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/speech/main.ts'], {
    env: { ...process.env, PORT: '0', RATE_BURST: '10000', RATE_PER_MINUTE: '10000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let url = '';
  let atOnce = Number.NaN;
  for await (const line of createInterface({ input: child.stdout ?? process.stdin })) {
    // Keeps the first address found. That line has to come before the limits line, which ends the
    // loop: in the other order `url` would stay empty and the start would count as failed.
    url ||= /^Kelora speech on (\S+)/.exec(line)?.[1] ?? '';
    const limits = /^Limits: (\d+) syntheses at once/.exec(line);
    if (limits) {
      atOnce = Number(limits[1]);
      break;
    }
  }
  if (url === '') throw new Error('the speech endpoint did not start');
  return { child, url, atOnce };
}

export const bench: Bench = async ({ log }) => {
  const { child, url, atOnce } = await startEndpoint();
  // Reads the whole body, so a timing covers the full answer and not just its headers. A refusal
  // comes back as a status; only a failed connection throws.
  const ask = async (q: string) => {
    const response = await fetch(`${url}/translate_tts?ie=UTF-8&tl=id&q=${encodeURIComponent(q)}`);
    await response.arrayBuffer();
    return response.status;
  };
  // The run number goes into the text, and callers pass 0 to 4 before the flood and 5 upwards
  // during it, so no normal request repeats an earlier one.
  const normal = async (run: number) => {
    const started = performance.now();
    const status = await ask(`Kupu-kupu ${run} suka bunga.`);
    return { ms: performance.now() - started, status };
  };
  try {
    const alone: number[] = [];
    for (let run = 0; run < runs; run += 1) alone.push((await normal(run)).ms);

    log(`${inFlight} speech requests in flight`);
    // Started before the flood and stopped after it, so the peak falls inside the watched time.
    const watch = await watchProcesses(['espeak-ng', 'lame'], { parent: child.pid });
    // A promise cannot be asked whether it has settled, so this flag tells the loop below when the
    // flood is over.
    let settled = false;
    const flood = Promise.all(Array.from({ length: inFlight }, (_, i) => ask(floodText(i))));
    void flood.finally(() => (settled = true));
    // Normal requests one after another while the flood lasts.
    const during: { ms: number; status: number }[] = [];
    // Nothing is awaited between starting the flood and the first check, so at least one normal
    // request is always measured. If the flood ends during the third, the median is of 3 and the
    // note says so.
    while (!settled && during.length < runs) during.push(await normal(runs + during.length));
    const statuses = await flood;
    const { peak } = await watch.stop();

    const group = 'speech';
    const served = statuses.filter((s) => s === 200).length;
    const refused = statuses.filter((s) => s === 503).length;
    // Each synthesis may hold one espeak-ng and one lame, hence the target of twice `atOnce`: 4 at
    // once would allow 8 processes. Refused normal requests count in the latencies too, which is
    // why their statuses are listed in the note.
    return [
      {
        group,
        name: 'normal request alone',
        value: median(alone),
        unit: 'ms',
        target: null,
        note: `median of ${runs}`,
      },
      {
        group,
        name: `normal request, ${inFlight} in flight`,
        value: median(during.map((d) => d.ms)),
        unit: 'ms',
        target: atMost(2_000),
        note: `median of ${during.length}; answered ${during.map((d) => d.status).join(', ')} (503: read by the device)`,
      },
      {
        group,
        name: `slowest normal request, ${inFlight} in flight`,
        value: Math.max(...during.map((d) => d.ms)),
        unit: 'ms',
        target: null,
      },
      {
        group,
        name: `processes at the peak, ${inFlight} in flight`,
        value: peak.count,
        unit: 'count',
        target: atMost(2 * atOnce),
        note: `espeak-ng and lame, ${atOnce} syntheses at once`,
      },
      {
        group,
        name: 'their memory at the peak',
        value: peak.rssBytes / 1024 / 1024,
        unit: 'MB',
        target: null,
      },
      {
        group,
        name: `served of ${inFlight}`,
        value: served,
        unit: 'count',
        target: null,
        note: `${refused} refused with 503, ${inFlight - served - refused} other`,
      },
    ] satisfies BenchFigure[];
  } finally {
    child.kill('SIGTERM');
    // Waits only while the child is still running: `exit` fires once, so waiting for it after the
    // fact would never end.
    if (child.exitCode === null) await once(child, 'exit');
  }
};
