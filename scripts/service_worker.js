// The app's service worker. It keeps every file of one build on the device once the main page showed,
// so the app opens, and opens its pages, without a network. Its build writes the version and the
// file list above this text. A new build installs beside the one in use and takes over only once
// no page of the app is open, that is at the next start, never in the middle of an edit.
/* global VERSION, FILES, BASE */
const PREFIX = "tarvo-app-";
const CACHE = `${PREFIX}${VERSION}`;
const KEPT = new Set(FILES);
const SHELL = `${BASE}index.html`;

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(FILES.map((f) => new Request(f, { cache: "reload" })))),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys())
        if (key.startsWith(PREFIX) && key !== CACHE) await caches.delete(key);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET" || request.headers.has("range")) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // a page of the app opens the build's own; a file of the build by its plain address comes from
  // the device; a fresh address (a retry) and everything else go to the network
  const key =
    request.mode === "navigate"
      ? KEPT.has(url.pathname)
        ? url.pathname
        : SHELL
      : url.search === "" && KEPT.has(url.pathname)
        ? url.pathname
        : null;
  if (!key) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(key))
      .then((kept) => kept ?? fetch(request)),
  );
});
