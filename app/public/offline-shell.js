// Kalmora's app shell offline: imported by the service worker. The build lists its files in
// shell-manifest.js (self.kalmoraShell = { buildId, files }); they are kept in one cache per build and
// served from it, so the app opens without a network. A new build changes that script, which updates the
// worker: it keeps the new shell and drops the old. The service's answers (/api/) are never cached.

const shellCachePrefix = "kalmora-shell-";
const shell = self.kalmoraShell || { buildId: "none", files: [] };
const shellCacheName = shellCachePrefix + shell.buildId;
const shellPage = "/index.html";

// A shell that cannot be kept whole is dropped and the previous one stays; the worker installs anyway, as
// its reminders matter more than opening offline.
self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(shellCacheName)
      // Bypass the HTTP cache, so the shell is the one this worker was built with.
      .then((cache) => cache.addAll(shell.files.map((file) => new Request(file, { cache: "reload" }))))
      .catch(() => caches.delete(shellCacheName)),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      if (shell.files.length === 0 || !(await caches.has(shellCacheName))) return;
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(shellCachePrefix) && name !== shellCacheName)
          .map((name) => caches.delete(name)),
      );
    })(),
  );
});

self.addEventListener("message", (event) => {
  if (event.data && event.data.type === "kalmora:shell-build" && event.ports[0]) {
    event.ports[0].postMessage({ buildId: shell.buildId });
  }
});

function isServiceRequest(url) {
  return url.pathname === "/api" || url.pathname.startsWith("/api/") || url.pathname.startsWith("/__test__");
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isServiceRequest(url)) return;
  event.respondWith(fromShell(request, url));
});

// App pages are the one page of the shell; shell files come from this build's cache (or the one kept before
// it); anything else from the network.
async function fromShell(request, url) {
  const key = request.mode === "navigate" ? shellPage : url.pathname;
  const kept = (await caches.match(key, { cacheName: shellCacheName })) || (await caches.match(key));
  if (kept) return kept;
  return fetch(request);
}
