// The web build's service worker. It only opens the app for a tapped push notification: it caches
// nothing, handles no requests and runs no other code.
'use strict';

const MESSAGE_ID = /^\d{1,15}$/;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

/** The app's window to hand the tap to: the one in front, else a shown one, else any. */
function pickWindow(windows) {
  return (
    windows.find((client) => client.focused) ||
    windows.find((client) => client.visibilityState === 'visible') ||
    windows[0]
  );
}

async function openApp(data) {
  const id = typeof data.id === 'string' && MESSAGE_ID.test(data.id) ? data.id : undefined;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = pickWindow(windows);
  if (client) {
    try {
      await client.focus();
    } catch {
      // Focusing needs the tap's permission, which a browser may not give: the page opens the item anyway.
    }
    client.postMessage({ type: 'quillo.push.opened', id, message: data.message });
    return;
  }
  // No page of the app is open: the app starts with the message's id in its address.
  await self.clients.openWindow(new URL(id ? `./?push=${id}` : './', self.registration.scope).href);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  event.waitUntil(openApp(data && typeof data === 'object' ? data : {}));
});
