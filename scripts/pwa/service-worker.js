// The offline shell. The build prepends `precacheName`, `precacheFiles` and `startMedia`.
// - Install: fetch the app shell (page, scripts, styles, faces) and the artwork into a cache
//   named after this build, so the app opens after one visit without a network.
// - Films and music are cached on first use, whole, and served from there with byte ranges;
//   the opening film and the music play at every start, so they are fetched at install.
// - No skipWaiting: a new build waits until every page of the old one has closed, so an update
//   applies at the next start and never while a film or a game is playing.
/* global precacheName, precacheFiles, startMedia */
const mediaCache = 'kelora-media-v1';
const mediaPath = /^\/(videos|audio)\//;

async function keepStartMedia() {
  const cache = await caches.open(mediaCache);
  for (const path of startMedia) if (!(await cache.match(path))) await cache.add(path);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    Promise.all([
      caches.open(precacheName).then((cache) => cache.addAll(precacheFiles)),
      keepStartMedia(),
    ]),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('kelora-shell-') && name !== precacheName)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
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
  const cache = await caches.open(mediaCache);
  const cached = await cache.match(url.pathname);
  if (cached) return rangeOf(cached, request.headers.get('range') ?? '');
  // Not yet here: the element gets the network's answer; the whole file is stored beside it.
  const answer = fetch(request);
  answer
    .then(() => fetch(url.pathname))
    .then((whole) => (whole.ok && whole.status === 200 ? cache.put(url.pathname, whole) : null))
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
  if (mediaPath.test(url.pathname)) {
    event.respondWith(media(request, url));
    return;
  }
  if (request.mode === 'navigate' || precacheFiles.includes(url.pathname))
    event.respondWith(shell(request, url));
});
