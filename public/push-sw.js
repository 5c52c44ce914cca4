// Shows the app's notifications while its page is hidden, and brings the page back when one is tapped.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const page = windows[0];
      if (page) {
        page.postMessage({ kind: 'notification-tap', data });
        return page.focus();
      }
      // No page is open: the new one reads the tapped notification from its address.
      const address = new URL(self.registration.scope);
      address.searchParams.set('notification', JSON.stringify(data));
      return self.clients.openWindow(address.toString());
    }),
  );
});
