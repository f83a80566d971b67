// The kit's overlays: Vant's toast, dialog, loading toast, action sheet and image preview.
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast/index'
// The toast's styles without the icon font (34 KB): the app's toasts are text and spinners.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import type { Overlays } from '../index'

const TOAST_MS = 1500

export function createWebOverlays(): Overlays {
  // the kit has one toast at a time: hiding the loading must not close a message shown after it
  let loadingShown = false
  return {
    toast(options) {
      const { title, icon = 'none', duration = TOAST_MS } = typeof options === 'string' ? { title: options } : options
      if (!title) return
      loadingShown = false
      showToast({
        message: title,
        type: icon === 'loading' ? 'loading' : 'text',
        duration,
        wordBreak: 'break-word',
      })
    },
    async modal({ title, content, showCancel = true, cancelText = '取消', confirmText = '确定' }) {
      const { showDialog } = await import('./dialog')
      try {
        await showDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          cancelButtonText: cancelText,
          confirmButtonText: confirmText,
        })
        return { confirm: true }
      } catch {
        return { confirm: false }
      }
    },
    showLoading(title) {
      loadingShown = true
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    async actionSheet(items) {
      const { openActionSheet } = await import('./action-sheet')
      return openActionSheet(items)
    },
    async previewImages(urls, current = 0) {
      const { showImagePreview } = await import('vant/es/image-preview/index')
      await import('vant/es/image-preview/style/index')
      showImagePreview({ images: urls, startPosition: current })
    },
  }
}
