// Sharing a file from the browser: the share sheet where the browser can share files (Web
// Share with a file), else a download of the file (an <a download> of a Blob URL); nothing
// where neither exists. A share refused for want of a fresh tap (the file took a while to
// make) is downloaded instead.
import type { FileShareResult, FileSharing, SharedFile } from '../index'

/** How long a downloaded file's address stays alive for the browser to save it. */
const REVOKE_AFTER_MS = 60_000

/** What of the browser the sharing uses. */
export interface FileShareEnv {
  navigator: Partial<Pick<Navigator, 'canShare' | 'share'>>
  document: Document
  URL: Partial<Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>>
  later(ms: number, run: () => void): void
}

const browserEnv = (): FileShareEnv => ({
  navigator: typeof navigator === 'undefined' ? {} : navigator,
  document,
  URL: typeof URL === 'undefined' ? {} : URL,
  later: (ms, run) => void setTimeout(run, ms),
})

/** The file as the browser holds it; null where it cannot make one. */
function fileOf(file: SharedFile): File | null {
  try {
    return new File([file.text], file.name, { type: file.type })
  } catch {
    return null
  }
}

/** Whether the browser's share sheet takes this file. */
function canShareFile(env: FileShareEnv, file: File): boolean {
  try {
    return typeof env.navigator.share === 'function' && typeof env.navigator.canShare === 'function' && env.navigator.canShare({ files: [file] })
  } catch {
    return false
  }
}

function download(env: FileShareEnv, file: SharedFile): FileShareResult {
  const { createObjectURL, revokeObjectURL } = env.URL
  if (typeof createObjectURL !== 'function' || typeof Blob === 'undefined') return 'unavailable'
  const link = env.document.createElement('a')
  if (!('download' in link)) return 'unavailable'
  try {
    const url = createObjectURL.call(env.URL, new Blob([file.text], { type: file.type }))
    link.href = url
    link.download = file.name
    link.rel = 'noopener'
    link.style.display = 'none'
    env.document.body.appendChild(link)
    link.click()
    link.remove()
    env.later(REVOKE_AFTER_MS, () => revokeObjectURL?.call(env.URL, url))
    return 'downloaded'
  } catch {
    return 'unavailable'
  }
}

export function createWebFileSharing(env: () => FileShareEnv = browserEnv): FileSharing {
  return {
    async share(shared) {
      const browser = env()
      const file = fileOf(shared)
      if (file && canShareFile(browser, file)) {
        try {
          await browser.navigator.share!({ files: [file], title: shared.name })
          return 'shared'
        } catch (error) {
          // dismissed by the merchant: nothing more; any other refusal falls back to a download
          if (error instanceof Error && error.name === 'AbortError') return 'cancelled'
        }
      }
      return download(browser, shared)
    },
  }
}
