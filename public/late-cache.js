// Imported by the service worker: the map's and the scanner's code are left out of the install
// and cached once the app's first screen is idle (the page says so), so an app opened once has
// them offline too. The list is the build's own (late-cache.json); entries of older builds go.
const LATE_CACHE = 'pelorin-late'

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'CACHE_LATE') return
  const caching = (async () => {
    const reply = await fetch('late-cache.json', { cache: 'no-cache' })
    const files = await reply.json()
    const wanted = new Set(files.map((file) => new URL(file, self.registration.scope).href))
    const cache = await caches.open(LATE_CACHE)
    const held = await cache.keys()
    await Promise.all(held.filter((request) => !wanted.has(request.url)).map((request) => cache.delete(request)))
    const missing = [...wanted].filter((url) => !held.some((request) => request.url === url))
    await cache.addAll(missing)
  })().catch((error) => console.warn('late files not cached', error))
  // the worker is kept alive until the files are in, where the browser's message event can say so
  if (typeof event.waitUntil === 'function') event.waitUntil(caching)
})
