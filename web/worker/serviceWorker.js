// The app's service worker. It keeps the app's own files, so the app opens and moves between its
// screens without a network: the built files (their names carry a content hash) are answered from
// the cache first, the page from the network first with the last copy kept for when there is none.
// It also shows the service's pushes as notifications (buttons need a worker) and hands each tap
// back to a page of the app. The build puts the list of files in place of APP_FILES.

/* global APP_FILES, APP_VERSION */
const CACHE = `app-files-${APP_VERSION}`;
const PAGE = new URL('./', self.registration.scope).href;
const KEPT = new Set(APP_FILES.map((file) => new URL(file, self.registration.scope).href));

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([PAGE, ...KEPT]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('app-files-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/**
 * The page, at its own address or a screen's: from the network (a copy from its own address kept
 * for later), the kept copy when the network fails.
 */
async function page(request, url) {
  const cache = await caches.open(CACHE);
  try {
    const answer = await fetch(request);
    if (answer.ok && (url.href === PAGE || url.href === `${PAGE}index.html`))
      await cache.put(PAGE, answer.clone());
    return answer;
  } catch (error) {
    const kept = await cache.match(PAGE);
    if (kept) return kept;
    throw error;
  }
}

/** A built file: its name changes with its content, so a kept copy is always right. */
async function appFile(request) {
  const kept = await caches.match(request, { cacheName: CACHE });
  return kept ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  url.hash = '';
  url.search = '';
  if (request.mode === 'navigate' && request.destination === 'document' && url.href.startsWith(PAGE))
    event.respondWith(page(request, url));
  else if (KEPT.has(url.href)) event.respondWith(appFile(request));
});

// ---- notifications ----

/** Taps that wait for a page the worker had to open. */
const waiting = [];

/**
 * One tap: `action` is the button's name ("" for the notification itself), `reply` the text typed
 * into a reply button where the browser offers one.
 */
async function notificationClicked(notification, action, reply) {
  const tap = {
    type: 'notification-click',
    action: action || '',
    reply: reply || '',
    data: notification.data,
  };
  notification.close();
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages.find((client) => client.visibilityState === 'visible') || pages[0];
  if (!page) {
    waiting.push(tap);
    await self.clients.openWindow(self.registration.scope);
    return;
  }
  // Only a real tap may bring the page forward.
  await page.focus().catch(() => undefined);
  page.postMessage(tap);
}

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(notificationClicked(event.notification, event.action, event.reply));
});

// A page that has started asks for the taps that opened it.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'ready' && event.source)
    for (const tap of waiting.splice(0)) event.source.postMessage(tap);
});
