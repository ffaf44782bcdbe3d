// The web app's service worker: it keeps the files of one build, so that the app opens and
// every screen loads without a network. The build writes the list of files and the version
// in; the service's own answers are never kept, so that what the app shows is current or
// failing, never old.
const BUILD = { version: "development", files: [] };

const CACHE = `tbw-app-${BUILD.version}`;
const KEPT = new Set(BUILD.files.map((file) => new URL(file, self.location.origin).href));
const PAGE = new URL("/index.html", self.location.origin).href;

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...KEPT]))
      .then(() => self.skipWaiting()),
  );
});

// A new build's worker takes over at once and drops the files of the builds before it.
self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith("tbw-app-") && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === "navigate") {
    // The page from the network while there is one, so that a new build shows at once.
    event.respondWith(
      fetch(request).catch(() => caches.match(PAGE).then((page) => page ?? Response.error())),
    );
    return;
  }
  url.search = "";
  if (!KEPT.has(url.href)) return;
  event.respondWith(caches.match(url.href).then((kept) => kept ?? fetch(request)));
});
