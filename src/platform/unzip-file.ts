// Unpacks a chosen zip file off the page's thread: a worker started for this one file reads
// it and unpacks what is asked for (`zip-reader.ts`), so even a hostile file never holds up the
// page, and cancelling ends the worker at once. Where no worker can run (or it does not load),
// the same code runs on the page in short slices instead.
import { readZip, type ZipReadResult, type ZipRequest } from './zip-reader';

export type UnzipOutcome = ZipReadResult | { kind: 'unreadable' };

/** Unpacks the file; aborting the signal ends the work and answers `cancelled`. */
export type UnzipFile = (
  file: Blob,
  request: ZipRequest,
  signal: AbortSignal,
) => Promise<UnzipOutcome>;

export interface UnzipJob {
  file: Blob;
  request: ZipRequest;
}

/** Past the reader's own budget, a worker still busy is stuck: it is ended. */
const workerGraceMs = 10_000;

const cancelled: UnzipOutcome = { kind: 'cancelled' };

/** The worker's answer; null when no worker could do the job. */
function unzipInWorker(job: UnzipJob, signal: AbortSignal): Promise<UnzipOutcome | null> {
  if (typeof Worker !== 'function') return Promise.resolve(null);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./unzip-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    const limit = setTimeout(
      () => settle({ kind: 'refused', problem: 'too-large' }),
      job.request.limits.budgetMs + workerGraceMs,
    );
    const abort = () => settle(cancelled);
    function settle(outcome: UnzipOutcome | null) {
      clearTimeout(limit);
      signal.removeEventListener('abort', abort);
      worker.terminate();
      resolve(outcome);
    }
    signal.addEventListener('abort', abort);
    worker.addEventListener('message', (event: MessageEvent<UnzipOutcome>) => settle(event.data));
    // A worker that does not load, or dies, leaves the job to the page.
    worker.addEventListener('error', (event) => {
      console.warn('The unzip worker failed:', event.message);
      settle(null);
    });
    worker.addEventListener('messageerror', () => settle(null));
    try {
      worker.postMessage(job);
    } catch {
      settle(null);
    }
  });
}

async function unzipInPage(job: UnzipJob, signal: AbortSignal): Promise<UnzipOutcome> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await job.file.arrayBuffer());
  } catch (error) {
    console.warn('Reading the zip file failed:', error);
    return { kind: 'unreadable' };
  }
  if (signal.aborted) return cancelled;
  return readZip(bytes, job.request, {
    pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
    signal,
  });
}

export const unzipFile: UnzipFile = async (file, request, signal) => {
  if (signal.aborted) return cancelled;
  const job = { file, request };
  return (
    (await unzipInWorker(job, signal)) ?? (signal.aborted ? cancelled : unzipInPage(job, signal))
  );
};
