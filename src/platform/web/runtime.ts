// The installed app's runtime, as near as a browser comes: the version is the build's,
// "install" and "restart" reload the page, the cache is the Cache Storage of the origin.
import type { AppRuntime, DownloadTask } from '../index'

const VERSION = { version: '1.0.6', versionCode: 106 }

export function createWebRuntime(): AppRuntime {
  return {
    getVersion: async () => VERSION,
    download(url): DownloadTask {
      const controller = new AbortController()
      const progress: Array<(percent: number) => void> = []
      const result = (async () => {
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
          if (total) progress.forEach((listener) => listener(Math.round((received / total) * 100)))
        }
        return { statusCode: response.status, tempFilePath: URL.createObjectURL(new Blob(chunks)) }
      })()
      return {
        onProgress: (listener) => void progress.push(listener),
        abort: () => controller.abort(),
        result,
      }
    },
    // A web app cannot install a package; the newest bundle arrives with the next load.
    install: async () => {},
    restart: () => location.reload(),
    openUrl: (url) => void window.open(url, '_blank', 'noopener'),
    async getCacheSize() {
      const estimate = await navigator.storage?.estimate?.()
      return estimate?.usage ?? 0
    },
    async clearCache() {
      if (typeof caches === 'undefined') return
      for (const key of await caches.keys()) await caches.delete(key)
    },
  }
}
