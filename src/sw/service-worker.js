// The offline shell. The build prepends `precacheName`, `precacheFiles`, `mediaCacheName` and
// `startMedia`.
// - Install: fetch the app shell (page, scripts, styles, faces) and the artwork into a cache
//   named after this build, so the app opens after one visit without a network.
// - Films and music are cached whole and served from there with byte ranges: the opening film
//   and the music at install (they play at every start), the chosen character's film when the
//   page asks for it (`keep-media`), any other on first use. Their cache is named after the
//   media files' contents, so a changed file reaches a returning visitor.
// - Only a 200 answer of the kind the path names is kept: a fallback page or a captive
//   portal's answer in place of a film must never become the film.
// - No skipWaiting: a new build waits until every page of the old one has closed, so an update
//   applies at the next start and never while a film or a game is playing.
// - The first install takes over the pages already open (they have no worker yet), so the
//   visit that installed the shell goes on offline without a reload. An update never does.
/* global precacheName, precacheFiles, mediaCacheName, startMedia */
const mediaPath = /^\/(videos|audio)\/[\w.-]+$/;
/** Shell answers fetched at once: enough to be quick, few enough to leave the page its own. */
const shellFetchesAtOnce = 4;
const shellCache = /^kelora-shell-/;

const expectedTypes = [
  [/\.html$/, /^text\/html/],
  [/\.m?js$/, /^(text|application)\/javascript/],
  [/\.css$/, /^text\/css/],
  [/\.(woff2?|ttf|otf)$/, /^(font\/|application\/(font|x-font))/],
  [/\.(webmanifest|json)$/, /^application\/(manifest\+)?json/],
  [/\.(png|jpe?g|webp|gif|svg|ico|avif)$/, /^image\//],
  [/\.(mp4|webm|mov)$/, /^video\//],
  [/\.(mp3|ogg|wav|m4a|aac)$/, /^audio\//],
];

/** A whole answer of the kind its path names: anything else is never stored. */
function keepable(path, response) {
  if (!response.ok || response.status !== 200) return false;
  const type = (response.headers.get('content-type') ?? '').toLowerCase();
  const rule = expectedTypes.find(([file]) => file.test(path));
  // A file of no listed kind may be anything but the fallback page.
  return rule ? rule[1].test(type) : !type.startsWith('text/html');
}

async function store(cache, path, response) {
  if (!keepable(path, response)) throw new Error(`Not kept for offline use: ${path}`);
  await cache.put(path, response);
}

async function keepMedia(paths) {
  const cache = await caches.open(mediaCacheName);
  for (const path of paths) {
    if (await cache.match(path)) continue;
    await store(cache, path, await fetch(path));
  }
}

/** The first failure once every piece of work has settled, so nothing writes after it. */
async function settle(work) {
  const refusal = (await Promise.allSettled(work)).find(({ status }) => status === 'rejected');
  if (refusal) throw refusal.reason;
}

/**
 * Fetches the shell a few files at a time, each answer read into the cache as it arrives: an
 * answer left unread holds its connection, and a host may let the browser keep none for us.
 * A file missing or of the wrong kind stops the rest.
 */
async function keepShell() {
  const cache = await caches.open(precacheName);
  const waiting = [...precacheFiles];
  let failed = false;
  async function lane() {
    while (!failed && waiting.length > 0) {
      const path = waiting.shift();
      try {
        await store(cache, path, await fetch(path, { cache: 'reload' }));
      } catch (failure) {
        failed = true;
        throw failure;
      }
    }
  }
  await settle(Array.from({ length: Math.min(shellFetchesAtOnce, waiting.length) }, lane));
}

// All or nothing: an install that fails leaves no part of its shell (films kept stay whole).
async function install() {
  try {
    await settle([keepShell(), keepMedia(startMedia)]);
  } catch (failure) {
    await caches.delete(precacheName);
    throw failure;
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(install());
});

async function activate() {
  const current = (name) => name === precacheName || name === mediaCacheName;
  const older = (await caches.keys()).filter(
    (name) => /^kelora-(shell|media)-/.test(name) && !current(name),
  );
  await Promise.all(older.map((name) => caches.delete(name)));
  // An older shell means an update: its pages have closed, and new ones come to this worker.
  if (!older.some((name) => shellCache.test(name))) await self.clients.claim();
}

self.addEventListener('activate', (event) => {
  event.waitUntil(activate());
});

// The page names the film it will want offline: the chosen character's.
self.addEventListener('message', (event) => {
  const { data } = event;
  if (data?.type !== 'keep-media' || typeof data.path !== 'string') return;
  if (!mediaPath.test(data.path)) return;
  event.waitUntil(keepMedia([data.path]).catch(() => undefined));
});

/** A cached whole file answered as the byte range a media element asked for. */
async function rangeOf(response, rangeHeader) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(rangeHeader);
  const body = await response.blob();
  if (!match) return new Response(body, { status: 200, headers: response.headers });
  const start = match[1] ? Number(match[1]) : Math.max(0, body.size - Number(match[2]));
  const end = match[1] && match[2] ? Math.min(Number(match[2]), body.size - 1) : body.size - 1;
  if (start >= body.size || start > end)
    return new Response(null, {
      status: 416,
      headers: { 'Content-Range': `bytes */${body.size}` },
    });
  const headers = new Headers(response.headers);
  headers.set('Content-Range', `bytes ${start}-${end}/${body.size}`);
  headers.set('Content-Length', String(end - start + 1));
  return new Response(body.slice(start, end + 1), { status: 206, headers });
}

async function media(request, url) {
  const cache = await caches.open(mediaCacheName);
  const cached = await cache.match(url.pathname);
  if (cached) return rangeOf(cached, request.headers.get('range') ?? '');
  // Not yet here: the element gets the network's answer; the whole file is stored beside it.
  const answer = fetch(request);
  answer
    .then(() => fetch(url.pathname))
    .then((whole) => (keepable(url.pathname, whole) ? cache.put(url.pathname, whole) : null))
    .catch(() => null);
  return answer;
}

async function shell(request, url) {
  const cache = await caches.open(precacheName);
  const key = request.mode === 'navigate' ? '/index.html' : url.pathname;
  const cached = await cache.match(key);
  return cached ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (request.mode === 'navigate' || precacheFiles.includes(url.pathname))
    event.respondWith(shell(request, url));
  else if (mediaPath.test(url.pathname)) event.respondWith(media(request, url));
});
