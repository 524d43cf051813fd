// Imported by the service worker (sw.js). A new build's worker drops the old build's files from
// its cache when it takes over, and the server no longer has them; a tab still running the old
// build would then get a 404 for the first screen it had not opened yet. So while a new worker
// installs, the hashed files of the build before it are copied aside, and sw.js answers a
// request outside its own build from that copy (see web-postbuild.mjs).
const KEPT_CACHE = 'tavlo-previous-build';

/** Hashed build files: their bytes never change under one name, so an old copy is always right. */
function isBuildFile(pathname) {
  return pathname.startsWith('/_expo/static/') || pathname.startsWith('/assets/');
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const precaches = (await caches.keys()).filter((name) => name.includes('-precache-'));
      // Only the build before this one: older ones have no tab left that the last update spared.
      await caches.delete(KEPT_CACHE);
      const kept = await caches.open(KEPT_CACHE);
      for (const name of precaches) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (!isBuildFile(new URL(request.url).pathname)) continue;
          const response = await cache.match(request);
          if (response) await kept.put(request, response);
        }
      }
    })(),
  );
});
