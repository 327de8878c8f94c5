// Offline shell of the web app (generated into dist/sw.js by scripts/build-web.mjs).
// Build files are named by their contents, so they are served from the cache first; the
// page itself is fetched from the network first and falls back to the cached copy offline.
// API answers and media are left to the app (downloads live in the browser's own storage).
const CACHE = 'sonora-shell-__VERSION__';
const FILES = /* the build's files */ JSON.parse('__FILES__');

/** Whether an HTML page is this build's index.html: it loads one of the build's scripts. */
const isAppPage = (text) => FILES.some((f) => f.endsWith('.js') && text.includes(f));

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(['/', ...FILES.filter((f) => f !== '/index.html')]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('sonora-shell-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/media/')) return;

  if (request.mode === 'navigate') {
    // Every address of the app is the same page; offline, the cached page serves them all.
    event.respondWith(
      fetch(request)
        .then((response) => {
          const type = response.headers.get('content-type') || '';
          if (response.ok && type.includes('text/html')) {
            // Only the app's own page (the one that loads this build) is kept: the other pages of this origin (the
            // site, shared-track pages) must never stand in for the app offline.
            response
              .clone()
              .text()
              .then((text) => {
                if (isAppPage(text)) caches.open(CACHE).then((cache) => cache.put('/', new Response(text, { headers: { 'content-type': type } })));
              })
              .catch(() => undefined);
          }
          return response;
        })
        .catch(() => caches.match('/').then((cached) => cached || Response.error())),
    );
    return;
  }

  if (FILES.includes(url.pathname)) {
    event.respondWith(caches.match(request).then((cached) => cached || fetch(request)));
  }
});
