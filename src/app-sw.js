// The app's service worker: Angular's, which caches the app shell, minus every
// request to the service. Those go straight to the network, so that a lost
// connection shows as one and no reply is ever kept.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const sameOrigin = new URL(request.url).origin === self.location.origin;
  const accept = request.headers.get('Accept') || '';
  if (!sameOrigin || request.method !== 'GET' || accept.includes('application/json')) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
