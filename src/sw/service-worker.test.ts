// @vitest-environment node
// The worker's caching rules, run against an in-memory Cache Storage and a scripted network:
// what it keeps at install, on first use and when the page asks, and what it never keeps.
import { describe, expect, it } from 'vitest';
import source from './service-worker.js?raw';

/**
 * One scripted reply of the network. Without a body, the response has an empty one.
 */
type Answer = { status: number; type: string; body?: string };
type Handler = (event: {
  request?: Request;
  data?: unknown;
  waitUntil(work: Promise<unknown>): void;
  respondWith?(answer: Promise<Response>): void;
}) => void;

const page = (status = 200): Answer => ({ status, type: 'text/html', body: '<!doctype html>' });
const mp3: Answer = { status: 200, type: 'audio/mpeg', body: 'ID3 music' };
const mp4: Answer = { status: 200, type: 'video/mp4', body: 'film bytes' };

/**
 * One worker with its own caches and a network that answers from `files` (else 404) a moment
 * after it is asked.
 */
function worker(
  files: Record<string, Answer | 'offline'>,
  {
    mediaCacheName = 'kelora-media-b',
    precacheFiles = ['/index.html', '/assets/app.js', '/hero/tovi.webp'],
  } = {},
) {
  // Cache name, then path, then the stored response. Tests put older caches in here directly and
  // read the names left over.
  const storage = new Map<string, Map<string, Response>>();
  // The counters sit on the function itself, which the worker calls as its fetch. Answers are
  // looked up at each request, so a test can change a file between two events.
  const network = Object.assign(
    async (input: string | Request) => {
      const path = typeof input === 'string' ? input : new URL(input.url).pathname;
      network.asked.push(path);
      if (precacheFiles.includes(path)) {
        network.inFlight.add(path);
        network.mostInFlight = Math.max(network.mostInFlight, network.inFlight.size);
      }
      // The pause keeps a request open while the other lanes send theirs. Without overlap the
      // in-flight count would prove little.
      await new Promise((later) => setTimeout(later, 1));
      const answer = files[path] ?? { status: 404, type: 'text/plain' };
      if (answer === 'offline') throw new TypeError('Failed to fetch');
      return new Response(answer.body ?? null, {
        status: answer.status,
        headers: { 'content-type': answer.type },
      });
    },
    // In flight: a shell file asked for whose answer has not been read into the cache yet.
    { asked: [] as string[], inFlight: new Set<string>(), mostInFlight: 0 },
  );
  const open = async (name: string) => {
    // Opening a name creates its cache, as in browsers. The kept helper opens too, so ask
    // storage.has about a cache before calling kept on it.
    const entries = storage.get(name) ?? new Map<string, Response>();
    storage.set(name, entries);
    return {
      // A response body can be read only once, so a copy goes out and the stored one stays
      // readable.
      match: async (path: string) => entries.get(path)?.clone(),
      // As in browsers, a put reads the whole body before it settles.
      put: async (path: string, response: Response) => {
        const body = await response.arrayBuffer();
        // Leaves the count only here, after the body is read, so a worker that fetched ahead
        // without storing would push the highest count up.
        network.inFlight.delete(path);
        entries.set(path, new Response(body, { status: 200, headers: response.headers }));
      },
    };
  };
  const handlers = new Map<string, Handler>();
  const clients = { claimed: 0, claim: async () => void (clients.claimed += 1), skipped: 0 };
  // The origin must match that of the requests in the tests, as the worker leaves requests to
  // other origins alone.
  const self = {
    location: new URL('https://app.test/sw.js'),
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    clients,
    skipWaiting: async () => void (clients.skipped += 1),
  };
  const caches = {
    open,
    keys: async () => [...storage.keys()],
    delete: async (name: string) => storage.delete(name),
  };
  const header = {
    precacheName: 'kelora-shell-a',
    precacheFiles,
    mediaCacheName,
    startMedia: ['/videos/opening.mp4', '/audio/bgm.mp3'],
  };
  new Function('self', 'caches', 'fetch', ...Object.keys(header), source)(
    self,
    caches,
    network,
    ...Object.values(header),
  );

  // Waits for all work handed to waitUntil while the handler ran, and rejects if any of it fails,
  // which is how a failed install shows. Work the worker does not hand over is not waited for.
  async function dispatch(type: string, event: Partial<Parameters<Handler>[0]> = {}) {
    const work: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    handlers.get(type)?.({
      waitUntil: (w) => work.push(w),
      respondWith: (a) => (answer = a),
      ...event,
    });
    await Promise.all(work);
    return answer;
  }
  const kept = async (cache: string, path: string) => {
    const hit = await (await open(cache)).match(path);
    return hit ? hit.text() : null;
  };
  return { dispatch, kept, storage, files, network, clients };
}

const shell = {
  '/index.html': page(),
  '/assets/app.js': { status: 200, type: 'text/javascript', body: 'app()' },
  '/hero/tovi.webp': { status: 200, type: 'image/webp', body: 'RIFF' },
};

describe('installing', () => {
  // The first two answers fail on their type, since an audio path needs an audio type. The 404 has
  // the right type and fails on its status alone.
  it.each([
    ['a missing file answered with the fallback page', page()],
    ["a captive portal's notice", { status: 200, type: 'text/plain', body: 'Log in first' }],
    ['an error page', page(503)],
    ['a 404', { status: 404, type: 'audio/mpeg' }],
  ])('keeps no music from %s, and keeps the real file once it is there', async (_c, answer) => {
    const sw = worker({ ...shell, '/videos/opening.mp4': mp4, '/audio/bgm.mp3': answer });
    // This install is meant to fail. The rejection is swallowed so that the caches can be looked
    // at afterwards.
    await sw.dispatch('install').catch(() => undefined);
    expect(await sw.kept('kelora-media-b', '/audio/bgm.mp3')).toBeNull();
    // Start media are fetched in order, film before music, so the film is already stored when the
    // music is refused. The clean-up deletes the shell cache only.
    expect(await sw.kept('kelora-media-b', '/videos/opening.mp4')).toBe('film bytes');
    // The install failed as a whole: no shell stays behind to pass for an older one.
    expect(sw.storage.has('kelora-shell-a')).toBe(false);

    // The same worker installs again: the film is found in the cache and skipped, and the music is
    // fetched anew.
    sw.files['/audio/bgm.mp3'] = mp3;
    await sw.dispatch('install');
    expect(await sw.kept('kelora-media-b', '/audio/bgm.mp3')).toBe('ID3 music');
    expect(await sw.kept('kelora-shell-a', '/assets/app.js')).toBe('app()');
  });

  // Twenty pictures: more than are ever fetched at once.
  const pictures = Array.from({ length: 20 }, (_, i) => `/hero/p${i}.webp`);
  const manyFiles = {
    ...Object.fromEntries(
      pictures.map((path): [string, Answer] => [
        path,
        { status: 200, type: 'image/webp', body: path },
      ]),
    ),
    '/videos/opening.mp4': mp4,
    '/audio/bgm.mp3': mp3,
  };

  it('reads each shell answer as it arrives, with four files in flight at most', async () => {
    const sw = worker(manyFiles, { precacheFiles: pictures });
    await sw.dispatch('install');
    // Twenty files make min(4, 20) = 4 lanes, each holding one file until it is stored.
    expect(sw.network.mostInFlight).toBe(4);
    for (const path of pictures) expect(await sw.kept('kelora-shell-a', path)).toBe(path);
  });

  it.each([
    ['came back as a page', page()],
    ['is missing', { status: 404, type: 'image/webp' }],
    ['could not be fetched', 'offline' as const],
  ])(
    'keeps no part of a shell one of whose pictures %s, and stops fetching',
    async (_c, answer) => {
      // The third of twenty pictures fails, so it is among the first four asked for. After that no
      // lane takes another file.
      const sw = worker({ ...manyFiles, '/hero/p2.webp': answer }, { precacheFiles: pictures });
      // A wrong type or a 404 gives the worker's own error, which names the path; a network
      // failure passes through unchanged.
      await expect(sw.dispatch('install')).rejects.toThrow(/p2\.webp|Failed to fetch/);
      expect(sw.storage.has('kelora-shell-a')).toBe(false);
      expect(sw.network.asked.filter((path) => pictures.includes(path)).length).toBeLessThan(20);
    },
  );
});

describe('a new build', () => {
  it('drops the media cache of older contents, poisoned or not, and keeps its own', async () => {
    const sw = worker({ ...shell, '/videos/opening.mp4': mp4, '/audio/bgm.mp3': mp3 });
    // An older cache holds a page under the music's path. The new build must fetch its own copy,
    // not take this one over.
    sw.storage.set('kelora-media-v1', new Map([['/audio/bgm.mp3', new Response('<html>')]]));
    sw.storage.set('kelora-shell-old', new Map());
    // The name lacks the app's prefix, so activation must leave it alone.
    sw.storage.set('someone-else', new Map());
    await sw.dispatch('install');
    await sw.dispatch('activate');
    expect([...sw.storage.keys()].sort()).toEqual([
      'kelora-media-b',
      'kelora-shell-a',
      'someone-else',
    ]);
    expect(await sw.kept('kelora-media-b', '/audio/bgm.mp3')).toBe('ID3 music');
  });

  // The first install serves the page that installed it at once; an update waits for the next
  // start (no skipWaiting), and its activation takes no page over either.
  it.each([
    ['takes over the open pages on the first install', [], 1],
    ["takes over beside another app's cache", ['someone-else'], 1],
    ['takes over after an older media cache alone', ['kelora-media-v1'], 1],
    ['takes no page over when it updates an older shell', ['kelora-shell-old'], 0],
  ])('%s', async (_c, earlier, claims) => {
    const sw = worker({ ...shell, '/videos/opening.mp4': mp4, '/audio/bgm.mp3': mp3 });
    // Caches left by an earlier worker have to be there before activation, which decides from
    // their names whether to claim pages. Only an older shell name prevents it; the last column is
    // the expected number of claims.
    for (const name of earlier) sw.storage.set(name, new Map());
    await sw.dispatch('install');
    expect(sw.clients).toMatchObject({ claimed: 0, skipped: 0 });
    await sw.dispatch('activate');
    expect(sw.clients).toMatchObject({ claimed: claims, skipped: 0 });
  });
});

describe('films kept for later', () => {
  // Not one of the start media, so it can reach the cache only through a message or a first play.
  const film = '/videos/animasi_beruang.mp4';

  it('keeps the film the page names, once, and nothing outside the media folders', async () => {
    const sw = worker({ [film]: mp4, '/index.html': page() });
    await sw.dispatch('message', { data: { type: 'keep-media', path: film } });
    expect(await sw.kept('kelora-media-b', film)).toBe('film bytes');
    // The network would answer the first path, so it is the path pattern that keeps it out. The
    // second has a further slash after the folder, and the third does not start with a media
    // folder.
    for (const path of ['/index.html', '/videos/../index.html', 'https://x.test/a.mp4']) {
      await sw.dispatch('message', { data: { type: 'keep-media', path } });
    }
    expect([...(sw.storage.get('kelora-media-b')?.keys() ?? [])]).toEqual([film]);
  });

  it('keeps a film played on first use only when it really is one', async () => {
    const sw = worker({ [film]: page() });
    const request = new Request(`https://app.test${film}`);
    const answer = await sw.dispatch('fetch', { request });
    // The element still gets whatever the network said. The type check decides only what is
    // stored.
    expect((await answer)?.headers.get('content-type')).toBe('text/html');
    // The copy is stored in the background, after the answer: let it finish.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(sw.storage.get('kelora-media-b')?.size ?? 0).toBe(0);

    sw.files[film] = mp4;
    await sw.dispatch('fetch', { request });
    // The copy comes from a second request that dispatch does not wait for, so the test polls
    // until it is there.
    await expect.poll(() => sw.kept('kelora-media-b', film)).toBe('film bytes');
  });
});
