// The kit's overlays: Vant's toast, dialog, loading toast, action sheet and image preview.
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast/index'
import 'vant/es/toast/style/index'
import { showDialog } from 'vant/es/dialog/index'
import 'vant/es/dialog/style/index'
import type { Overlays } from '../index'

const TOAST_MS = 1500

export function createWebOverlays(): Overlays {
  return {
    toast(options) {
      const { title, icon = 'none', duration = TOAST_MS } = typeof options === 'string' ? { title: options } : options
      if (!title) return
      showToast({
        message: title,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
        duration,
        wordBreak: 'break-word',
      })
    },
    async modal({ title, content, showCancel = true, cancelText = '取消', confirmText = '确定' }) {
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
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },
    hideLoading() {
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
