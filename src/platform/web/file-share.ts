// Sharing a file from the browser: the share sheet where the browser can share files (Web
// Share with a file), else a download of the file (an <a download> of a Blob URL); nothing
// where neither exists. A browser opens its share sheet only just after a tap: when the file
// took longer to make, a dialog asks for the tap ("分享"), and a second refusal downloads it.
import type { FileShareResult, FileSharing, ModalOptions, SharedFile } from '../index'
import { t } from '../i18n'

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

type ShareAttempt = 'shared' | 'cancelled' | 'needs-tap' | 'refused'

async function tryShare(browser: FileShareEnv, file: File, name: string): Promise<ShareAttempt> {
  try {
    await browser.navigator.share!({ files: [file], title: name })
    return 'shared'
  } catch (error) {
    const reason = error instanceof Error ? error.name : ''
    // dismissed by the merchant: nothing more
    if (reason === 'AbortError') return 'cancelled'
    return reason === 'NotAllowedError' ? 'needs-tap' : 'refused'
  }
}

/** `modal`: the platform's dialog, which asks for the tap a late share sheet needs. */
export function createWebFileSharing(modal: (options: ModalOptions) => Promise<{ confirm: boolean }>, env: () => FileShareEnv = browserEnv): FileSharing {
  return {
    async share(shared) {
      const browser = env()
      const file = fileOf(shared)
      if (file && canShareFile(browser, file)) {
        let attempt = await tryShare(browser, file, shared.name)
        if (attempt === 'needs-tap') {
          const { confirm } = await modal({ title: t('文件已准备好'), content: shared.name, confirmText: t('分享'), cancelText: t('取消') })
          if (!confirm) return 'cancelled'
          attempt = await tryShare(browser, file, shared.name)
        }
        if (attempt === 'shared' || attempt === 'cancelled') return attempt
      }
      return download(browser, shared)
    },
  }
}
