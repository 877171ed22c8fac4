// Shows the app's device notifications on phones, where only a service worker may show them.
// Tapping one brings the app to the front (or opens it). It handles no fetches: the app is never cached here.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      if (windows.length > 0) return windows[0].focus();
      return self.clients.openWindow(self.registration.scope);
    }),
  );
});
