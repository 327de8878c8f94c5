// Offline shell of the web app (generated into dist/sw.js by scripts/build-web.mjs).
// Build files are named by their contents, so they are served from the cache first; the
// page itself is fetched from the network first and falls back to the cached copy offline.
// API answers and media are left to the app (downloads live in the browser's own storage).
const CACHE = 'calmora-shell-__VERSION__';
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
      // Earlier builds named their caches `sonora-shell-…`: those go too.
      .then((keys) => Promise.all(keys.filter((k) => /^(calmora|sonora)-shell-/.test(k) && k !== CACHE).map((k) => caches.delete(k))))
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

// Web Push: the server sends each notification's content as JSON ({ title, body, data: { action, data } }),
// its texts already in the user's language. The worker shows it, and tells any open page so the app can react
// as it does to a notification that arrives while it runs (the wake-up opens its track).
const TAP_CACHE = 'calmora-push-tap';
const TAP_KEY = '/push-tap';

self.addEventListener('push', (event) => {
  let content = null;
  try {
    content = event.data ? event.data.json() : null;
  } catch {
    content = null;
  }
  if (!content || typeof content !== 'object' || typeof content.title !== 'string') return;
  const data = content.data && typeof content.data === 'object' ? content.data : {};
  const notice = { title: content.title, body: typeof content.body === 'string' ? content.body : '', data };
  event.waitUntil(
    Promise.all([
      self.registration.showNotification(notice.title, {
        body: notice.body,
        data: notice,
        icon: '/icons/icon-192.png',
        badge: '/icons/icon-192.png',
        // One wake-up at a time: a newer one replaces the older.
        tag: typeof data.action === 'string' ? data.action : undefined,
        requireInteraction: data.action === 'WAKEUP',
      }),
      self.clients
        .matchAll({ type: 'window', includeUncontrolled: true })
        .then((pages) => pages.forEach((page) => page.postMessage({ type: 'push-received', content: notice }))),
    ]),
  );
});

// A tap focuses the app and opens the screen the notification names, as a tapped banner does. Without an open
// page the app starts, and reads the tap it was started for from the cache.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const content = event.notification.data;
  if (!content || typeof content !== 'object') return;
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = pages.find((p) => new URL(p.url).origin === self.location.origin);
      if (page) {
        await page.focus().catch(() => undefined);
        page.postMessage({ type: 'push-tapped', content });
        return;
      }
      const cache = await caches.open(TAP_CACHE);
      await cache.put(TAP_KEY, new Response(JSON.stringify(content), { headers: { 'content-type': 'application/json' } }));
      await self.clients.openWindow('/');
    })(),
  );
});
