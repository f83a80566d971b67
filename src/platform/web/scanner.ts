// The browser's QR scanner: a full-screen screen of its own over the app, open until a code
// is read or the merchant leaves ("取消", or the phone's back). The camera is released whenever it closes.
import { createApp } from 'vue'
import type { ScanOptions, ScanResult } from '../index'
import type { OverlayStack } from '../overlay-stack'
import ScannerScreen from './scanner/ScannerScreen.vue'
import { openOverlay } from './overlay-host'

export function scan(options: ScanOptions, overlays: OverlayStack): Promise<ScanResult> {
  return new Promise((resolve) => {
    const screen = createApp(ScannerScreen, {
      onlyFromCamera: options.onlyFromCamera,
      onDone: (text: ScanResult) => {
        overlay.remove()
        resolve(text)
      },
    })
    const overlay = openOverlay(overlays, { app: screen, onBack: () => (overlay.view as { cancel(): void }).cancel() })
  })
}
