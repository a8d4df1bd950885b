// Shows nothing by itself: the page shows the notifications of the service's pushes through this
// worker's registration (buttons need one), and the worker hands each tap back to a page of the app.

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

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
