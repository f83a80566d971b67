// The browser's QR scanner: a full-screen screen of its own over the app, open until a code
// is read or the merchant leaves ("取消", or the phone's back). The camera is released whenever it closes.
import { createApp } from 'vue'
import type { ScanOptions, ScanResult } from '../index'
import type { OverlayStack } from '../overlay-stack'
import ScannerScreen from './scanner/ScannerScreen.vue'
import { holdFocus } from '../focus-hold'

export function scan(options: ScanOptions, overlays: OverlayStack): Promise<ScanResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const screen = createApp(ScannerScreen, {
      onlyFromCamera: options.onlyFromCamera,
      onDone: (text: ScanResult) => {
        removeFromStack()
        screen.unmount()
        host.remove()
        releaseFocus()
        resolve(text)
      },
    })
    const view = screen.mount(host) as unknown as { cancel(): void }
    const removeFromStack = overlays.open(() => view.cancel())
    const releaseFocus = holdFocus(() => host.querySelector<HTMLElement>('[role="dialog"]'))
  })
}
