// The adhan in the service worker (taken in by the generated sw.js with importScripts): shows
// the push message the services send at a prayer time, and a press on it opens the app on its
// schedule. A page of the app that is open is brought to the front and asked to show it; with
// none, a new one opens at the start with `?open=` the page to show once the app is in.

/* global clients */

const DEFAULT_PATH = '/prayer-times';

function messageOf(event) {
  try {
    const data = event.data ? event.data.json() : {};
    return data && typeof data === 'object' ? data : {};
  } catch {
    return {};
  }
}

self.addEventListener('push', (event) => {
  const message = messageOf(event);
  const title = typeof message.title === 'string' ? message.title : 'Adhan';
  const path =
    typeof message.path === 'string' && message.path.startsWith('/') ? message.path : DEFAULT_PATH;
  event.waitUntil(
    self.registration.showNotification(title, {
      body: typeof message.body === 'string' ? message.body : '',
      tag: typeof message.tag === 'string' ? message.tag : undefined,
      icon: '/favicon.ico',
      data: { path },
    }),
  );
});

/** What a press does: the open page is asked to show `path`, or a new one opens for it. */
async function openApp(path) {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open) {
    // Asked first: focusing may be refused (only a press lets a worker focus a page).
    open.postMessage({ type: 'adhan.open', path });
    await open.focus().catch(() => undefined);
    return 'focused';
  }
  await clients.openWindow(`/?open=${encodeURIComponent(path)}`);
  return 'opened';
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const path =
    typeof data.path === 'string' && data.path.startsWith('/') ? data.path : DEFAULT_PATH;
  event.waitUntil(openApp(path));
});
