// The installed app's runtime, as near as a browser comes. What each facility does here:
// - getVersion: the version name of package.json and its build number, fixed at build time.
// - download: fetch read through a stream reader (progress) with an AbortController (stop);
//   the file is handed on only once every byte the server announced has arrived.
// - install: a hot update is the service worker taking the new build: the browser is asked
//   for the newest worker and the one waiting is told to skip waiting. The downloaded package
//   itself is not needed, since the worker fetches the build's files. A browser cannot install
//   a whole package (`installsWholePackages` false), so screens open its address instead.
// - restart: a reload, which the new worker then serves.
// - openUrl: a new browser tab (an app store page, an installer file).
// - getCacheSize / clearCache: the origin's Cache Storage, which holds the service worker's
//   caches; the sign-in token in local storage is not cache and stays.
import { DownloadError, type AppRuntime, type DownloadTask } from '../index'

declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number

/** How long a new build may take to install in the service worker before the update counts as failed. */
const WORKER_INSTALL_MS = 60000

export function createWebRuntime(): AppRuntime {
  return {
    getVersion: async () => ({ version: __APP_VERSION__, versionCode: __APP_VERSION_CODE__ }),
    download: downloadFile,
    // forcing means nothing here: the worker installs whatever build the server has
    install: () => takeWaitingBuild(),
    restart: () => location.reload(),
    openUrl: (url) => void window.open(url, '_blank', 'noopener'),
    getCacheSize: cacheStorageSize,
    async clearCache() {
      if (typeof caches === 'undefined') return
      for (const key of await caches.keys()) await caches.delete(key)
    },
    installsWholePackages: false,
  }
}

export function downloadFile(url: string): DownloadTask {
  const controller = new AbortController()
  const progress: Array<(percent: number) => void> = []
  const report = (percent: number) => [...progress].forEach((listener) => listener(percent))
  const receive = async () => {
    const response = await fetch(url, { signal: controller.signal })
    const total = Number(response.headers.get('content-length')) || 0
    const reader = response.body?.getReader()
    const chunks: BlobPart[] = []
    let received = 0
    while (reader) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      received += value.length
      if (total) report(Math.min(100, Math.round((received / total) * 100)))
    }
    // a connection that closed early is a failed download, not a smaller package
    if (total && received < total) throw new Error('download cut short')
    if (!total) report(100)
    const type = response.headers.get('content-type') ?? 'application/octet-stream'
    return { statusCode: response.status, tempFilePath: URL.createObjectURL(new Blob(chunks, { type })) }
  }
  const result = receive().catch((error: unknown) => {
    throw new DownloadError(controller.signal.aborted || (error as Error)?.name === 'AbortError')
  })
  return {
    onProgress(listener) {
      progress.push(listener)
      return () => {
        const at = progress.indexOf(listener)
        if (at >= 0) progress.splice(at, 1)
      }
    },
    abort: () => controller.abort(),
    result,
  }
}

/** Asks for the newest service worker and lets the waiting one take over; rejects when there is none. */
async function takeWaitingBuild(): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration()
  if (!registration) throw new Error('no service worker')
  await registration.update()
  const waiting = registration.waiting ?? (await installedWorker(registration))
  if (!waiting) throw new Error('no new build')
  const activated = new Promise<void>((resolve) => {
    if (waiting.state === 'activated') return resolve()
    waiting.addEventListener('statechange', () => waiting.state === 'activated' && resolve())
  })
  // the message vite-plugin-pwa's worker answers with skipWaiting()
  waiting.postMessage({ type: 'SKIP_WAITING' })
  await withDeadline(activated)
}

function installedWorker(registration: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  const installing = registration.installing
  if (!installing) return Promise.resolve(null)
  return withDeadline(
    new Promise((resolve) => {
      installing.addEventListener('statechange', () => {
        if (installing.state === 'installed') resolve(installing)
        if (installing.state === 'redundant') resolve(null)
      })
    }),
  )
}

function withDeadline<T>(pending: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('service worker did not answer')), WORKER_INSTALL_MS)
    pending.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error) => (clearTimeout(timer), reject(error)),
    )
  })
}

/** The bytes held in Cache Storage, entry by entry. */
async function cacheStorageSize(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let total = 0
  for (const key of await caches.keys()) {
    const cache = await caches.open(key)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (!response) continue
      const length = Number(response.headers.get('content-length'))
      total += length > 0 ? length : (await response.blob()).size
    }
  }
  return total
}
