// A process (this one by default) and its children, read from /proc: how many of the named
// programs it runs, the memory they hold and its own. Sampled from a worker thread, since a
// server under load in this process keeps its event loop too busy to look often.
import { Worker } from 'node:worker_threads';

export interface Children {
  count: number;
  rssBytes: number;
  /** The memory of the parent itself. */
  parentRssBytes: number;
}

// Plain JavaScript: it runs in the worker as it is.
const sampler = `
const { readdirSync, readFileSync } = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const { names, parent, everyMs } = workerData;
const read = (path) => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return ''; // the process ended between the listing and the read
  }
};
function children() {
  let count = 0;
  let rssBytes = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^[0-9]+$/.test(entry)) continue;
    // The program's name is in parentheses and may hold blanks; the fields after it are plain.
    const match = /^[0-9]+ [(](.*)[)] [A-Za-z] ([0-9]+)/.exec(read('/proc/' + entry + '/stat'));
    if (!match || Number(match[2]) !== parent || !names.includes(match[1])) continue;
    count += 1;
    const rss = /VmRSS:[ \\t]+([0-9]+) kB/.exec(read('/proc/' + entry + '/status'));
    rssBytes += Number(rss ? rss[1] : 0) * 1024;
  }
  return { count, rssBytes };
}
const ownRss = () => {
  const rss = /VmRSS:[ \t]+([0-9]+) kB/.exec(read('/proc/' + parent + '/status'));
  return Number(rss ? rss[1] : 0) * 1024;
};
const peak = { count: 0, rssBytes: 0, parentRssBytes: 0 };
const sample = () => {
  const now = children();
  peak.count = Math.max(peak.count, now.count);
  peak.rssBytes = Math.max(peak.rssBytes, now.rssBytes);
  peak.parentRssBytes = Math.max(peak.parentRssBytes, ownRss());
};
sample();
const timer = setInterval(sample, everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  parentPort.postMessage({ peak, now: { ...children(), parentRssBytes: ownRss() } });
});
parentPort.postMessage('started');
`;

export interface PeakWatch {
  /** Stops sampling; gives the highest count and memory seen, and those of this moment. */
  stop(): Promise<{ peak: Children; now: Children }>;
}

/** Samples the children of `parent` running one of `names` every `everyMs` until stopped. */
export async function watchProcesses(
  names: readonly string[],
  { parent = process.pid, everyMs = 5 }: { parent?: number; everyMs?: number } = {},
): Promise<PeakWatch> {
  const worker = new Worker(sampler, {
    eval: true,
    workerData: { names: [...names], parent, everyMs },
  });
  await new Promise((resolve) => worker.once('message', resolve));
  return {
    stop: async () => {
      const answer = new Promise<{ peak: Children; now: Children }>((resolve) =>
        worker.once('message', resolve),
      );
      worker.postMessage('stop');
      const result = await answer;
      await worker.terminate();
      return result;
    },
  };
}
