// The kit's overlays: Vant's toast, dialog, loading toast, action sheet and image preview. The
// dialog, the sheet and the viewer stand on the overlay stack while open, so the phone's back
// closes them (a dialog as "取消", a sheet as dismissed) instead of the page beneath; the kit's own
// closing on the browser's back is off, so one press never closes both.
import { showToast } from 'vant/es/toast/index'
// The toast's styles without the icon font (28 KB gzip): its two icons are drawn here instead.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import type { ImagePreviewOptions } from 'vant/es/image-preview/types'
import type { Overlays, ToastOptions } from '../index'
import type { OverlayStack } from '../overlay-stack'
import { createLoadingLayer } from './loading-layer'
import { announce } from './live-region'
import { t } from '../i18n'
import { openOverlay, type OpenOverlay } from './overlay-host'

let dialogNames = 0

/** The kit points its dialog's `aria-labelledby` at the title's text, which is no element's id: the title (or, without one, the message) names it. */
export function namedDialog(dialog: HTMLElement | null): HTMLElement | null {
  const named = dialog?.getAttribute('aria-labelledby')
  if (!dialog || (named && named.split(/\s+/).every((id) => document.getElementById(id)))) return dialog
  const label = dialog.querySelector<HTMLElement>('.van-dialog__header') ?? dialog.querySelector<HTMLElement>('.van-dialog__message')
  if (!label) return dialog
  if (!label.id) label.id = `dialog-name-${++dialogNames}`
  dialog.setAttribute('aria-labelledby', label.id)
  return dialog
}

const TOAST_MS = 1500

const svgIcon = (paths: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`,
  )
/** The kit's success and failure marks as pictures, so no toast needs the icon font. */
const TOAST_ICONS = {
  success: svgIcon('<path d="M7 19l7 7L29 10"/>'),
  fail: svgIcon('<circle cx="18" cy="18" r="15"/><path d="M18 10v10"/><path d="M18 25.5v.5"/>'),
}

/**
 * The kit's viewer names neither its pictures nor the tap beside them (which closes it): while it
 * shows, each picture it draws reads as "图片 2/3" and the backdrop as "关闭". Returns the stop.
 */
function nameViewerParts(count: number): () => void {
  const name = () => {
    document
      .querySelectorAll('.van-image-preview__swipe-item')
      .forEach((slide, index) => slide.querySelectorAll('img:not([alt])').forEach((image) => image.setAttribute('alt', `${t('图片')} ${index + 1}/${count}`)))
    const backdrop = document.querySelector('.van-image-preview__overlay[role="button"]:not([aria-label])')
    backdrop?.setAttribute('aria-label', t('关闭'))
  }
  name()
  const observer = new MutationObserver(name)
  observer.observe(document.body, { childList: true, subtree: true })
  return () => observer.disconnect()
}

export function createWebOverlays(stack: OverlayStack): Overlays {
  // The loading indicator is its own layer: an upload goes on under "上传中" while a
  // refused file's message shows, and hiding the indicator never cuts a message short.
  const loading = createLoadingLayer()
  // the one viewer of the kit, while it shows
  let viewerOverlay: OpenOverlay | null = null
  let stopNaming: (() => void) | null = null
  const viewerClosed = () => {
    stopNaming?.()
    stopNaming = null
    viewerOverlay?.close()
    viewerOverlay = null
  }

  function showMessage({ title, icon = 'none', duration = TOAST_MS }: ToastOptions) {
    const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
    showToast({
      message: title,
      type,
      icon: type === 'success' || type === 'fail' ? TOAST_ICONS[type] : undefined,
      duration,
      wordBreak: 'break-word',
      // low on the screen, above any bottom bar: never over the button just tapped, nor a loading indicator
      position: 'bottom',
    })
    announce(title, duration)
  }

  return {
    toast(options) {
      const toast = typeof options === 'string' ? { title: options } : options
      if (!toast.title) return
      showMessage(toast)
    },
    async modal({ title, content, showCancel = true, cancelText = '取消', confirmText = '确定', confirmColor }) {
      const { showDialog, closeDialog } = await import('./dialog')
      return new Promise((resolve) => {
        let answered = false
        const answer = (confirm: boolean) => {
          if (answered) return
          answered = true
          overlay.close()
          resolve({ confirm })
        }
        const overlay = openOverlay(stack, {
          onBack: () => {
            closeDialog()
            answer(false)
          },
          // the kit draws one dialog at a time
          box: () => namedDialog(document.querySelector<HTMLElement>('.van-dialog')),
        })
        showDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          cancelButtonText: cancelText,
          confirmButtonText: confirmText,
          confirmButtonColor: confirmColor,
          closeOnPopstate: false,
        }).then(
          () => answer(true),
          () => answer(false),
        )
      })
    },
    showLoading(title) {
      loading.show(title)
    },
    hideLoading() {
      loading.hide()
    },
    async actionSheet(items) {
      const { openActionSheet } = await import('./action-sheet')
      return openActionSheet(items, stack)
    },
    async previewImages(urls, current = 0, onLongPress) {
      const { showImagePreview } = await import('vant/es/image-preview/index')
      await import('vant/es/image-preview/style/index')
      viewerClosed()
      // the viewer's long-press event is passed through as a listener; the options type omits it
      const options: ImagePreviewOptions & { onLongPress?: (event: { index: number }) => void } = {
        images: urls,
        startPosition: current,
        // set even when absent, so a listener of an earlier viewer does not linger
        onLongPress: onLongPress ? ({ index }) => onLongPress(index) : undefined,
        onClose: viewerClosed,
        closeOnPopstate: false,
      }
      const viewer = showImagePreview(options)
      if (!viewer) return
      viewerOverlay = openOverlay(stack, { onBack: () => viewer.close(), box: () => document.querySelector<HTMLElement>('.van-image-preview') })
      stopNaming = nameViewerParts(urls.length)
    },
  }
}
