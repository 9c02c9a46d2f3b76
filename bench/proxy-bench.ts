// The identification proxy as its own process with 300 uploads of 200 KB in flight from 30
// loopback addresses, the stand-in Gemini holding each for two seconds: the proxy's peak
// memory, the statuses, and a normal request's latency alone and beside that load. Then a
// model that answers without end: what the proxy's memory grows by while it stops reading.
import { performance } from 'node:perf_hooks';
import {
  postFrom,
  startServerProcess,
  watchRss,
  type Attempt,
} from '../integration/support/loopback';
import { startHostileGemini } from '../integration/support/hostile-gemini';
import { startFakeGemini } from '../server/identify/fake-gemini';
import { appLimits } from '../server/identify/limits';
import { atMost, type Bench, type BenchFigure } from './support/figures';

/**
 * Runs two proxy processes, each with its own upstream started here, and turns what it measures
 * into figures. The load run times a small request on the idle proxy, then fills the fake's queue
 * with slow replies, starts all uploads at once and times a second small request among them. The
 * queue is filled only after the idle request has finished, so the slow replies cannot touch that
 * timing. The endless run is awaited inside the figure list, so it follows the load while the
 * first proxy is still up.
 */
const key = 'bench-gemini-key';
const uploads = 300;
const addresses = 30;

/**
 * Base64 makes the body about a third longer than `bytes`: 200,000 bytes become 266,668
 * characters, plus the prefix and the JSON around them.
 */
const jpeg = (bytes: number) => {
  const data = Buffer.alloc(bytes, 7);
  // Only the first four bytes look like a JPEG; the rest stays 7, so no decoder would find a
  // picture. `bytes` must be at least 4, or `set` throws.
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return JSON.stringify({ imageBase64: `data:image/jpeg;base64,${data.toString('base64')}` });
};

const statusOf = (attempt: Attempt) => (attempt.ok ? String(attempt.answer.status) : 'error');

/**
 * A quick refusal also gives a small time, so the status travels with it into the figure's note.
 */
async function timed(work: () => Promise<Attempt>): Promise<{ ms: number; status: string }> {
  const start = performance.now();
  const attempt = await work();
  return { ms: performance.now() - start, status: statusOf(attempt) };
}

/** The proxy's growth in memory while it answers one endless reply with 502. */
async function endlessReply(): Promise<BenchFigure> {
  const upstream = await startHostileGemini();
  const proxy = await startServerProcess('server/identify/main.ts', {
    PORT: '0',
    GEMINI_API_KEY: key,
    GEMINI_BASE_URL: upstream.url,
  });
  try {
    // The limit lies well above the 60 MB growth target, so a proxy that held the whole reply in
    // memory would miss the target.
    upstream.setMode({ kind: 'endless', limitBytes: 100 * 1024 * 1024 });
    const rss = watchRss(proxy.child.pid ?? 0);
    const status = statusOf(await postFrom(proxy.url, jpeg(30_000), { from: '127.0.3.3' }));
    const { baseMb, peakMb } = rss.stop();
    return {
      group: 'proxy',
      name: 'RSS growth, an endless model reply',
      value: peakMb - baseMb,
      unit: 'MB',
      target: atMost(60),
      note: `status ${status}; ${(upstream.endlessBytes() / 1024 / 1024).toFixed(1)} MB written before it stopped reading`,
    };
  } finally {
    await proxy.stop();
    await upstream.close();
  }
}

export const bench: Bench = async ({ log }) => {
  const fake = await startFakeGemini({ key });
  const proxy = await startServerProcess('server/identify/main.ts', {
    PORT: '0',
    GEMINI_API_KEY: key,
    GEMINI_BASE_URL: fake.url,
  });
  try {
    const pid = proxy.child.pid ?? 0;
    const photo = jpeg(30_000);
    const upload = jpeg(200_000);
    const alone = await timed(() => postFrom(proxy.url, photo, { from: '127.0.3.1' }));

    // Only the uploads that get a slot reach the model; each of them is held there.
    fake.queue(...Array<'slow'>(appLimits.maxInFlight.value).fill('slow'));
    // Started after the first request was answered, so memory taken by serving that one belongs to
    // the base, not to the growth.
    const rss = watchRss(pid);
    // Not awaited yet, so the uploads are under way while the next request is timed. The remainder
    // spreads them evenly: uploads 0 and 30 share a source address, and each address sends ten.
    const load = Promise.all(
      Array.from({ length: uploads }, (_, i) =>
        postFrom(proxy.url, upload, { from: `127.0.4.${(i % addresses) + 1}` }),
      ),
    );
    // Lets the uploads reach the proxy first; 300 ms is well within the two seconds for which a
    // slow reply is held.
    await new Promise((done) => setTimeout(done, 300));
    const beside = await timed(() => postFrom(proxy.url, photo, { from: '127.0.3.2' }));
    const attempts = await load;
    const { baseMb, peakMb } = rss.stop();

    const counts = new Map<string, number>();
    for (const status of attempts.map(statusOf)) counts.set(status, (counts.get(status) ?? 0) + 1);
    // Counts 'error' too: 20 answers of 200 and 278 of 503 would leave 2.
    const other = uploads - (counts.get('200') ?? 0) - (counts.get('503') ?? 0);
    log(`proxy under ${uploads} uploads: ${JSON.stringify(Object.fromEntries(counts))}`);
    const group = 'proxy';
    const figures: BenchFigure[] = [
      {
        group,
        name: `peak RSS, ${uploads} uploads of 200 KB in flight`,
        value: peakMb,
        unit: 'MB',
        target: atMost(300),
        note: `${baseMb.toFixed(0)} MB at rest`,
      },
      {
        group,
        // Uncapped, the 300 cost about 410 MB.
        name: `RSS growth, ${uploads} uploads of 200 KB in flight`,
        value: peakMb - baseMb,
        unit: 'MB',
        target: atMost(250),
      },
      {
        group,
        name: 'uploads answered 200',
        value: counts.get('200') ?? 0,
        unit: 'count',
        target: null,
      },
      {
        group,
        name: 'uploads answered 503 (busy)',
        value: counts.get('503') ?? 0,
        unit: 'count',
        target: null,
      },
      {
        group,
        name: 'uploads with another outcome',
        value: other,
        unit: 'count',
        target: atMost(0),
      },
      {
        group,
        name: 'normal request alone',
        value: alone.ms,
        unit: 'ms',
        target: atMost(200),
        note: `status ${alone.status}`,
      },
      {
        group,
        name: 'normal request beside the uploads',
        value: beside.ms,
        unit: 'ms',
        target: atMost(1000),
        note: `status ${beside.status}`,
      },
      await endlessReply(),
    ];
    return figures;
  } finally {
    await proxy.stop();
    await fake.close();
  }
};
