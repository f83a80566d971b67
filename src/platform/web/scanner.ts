// The browser's QR scanner: a full-screen screen of its own over the app, open until a code
// is read or the merchant leaves. The camera is released whenever it closes.
import { createApp } from 'vue'
import type { ScanOptions, ScanResult } from '../index'
import ScannerScreen from './scanner/ScannerScreen.vue'

export function scan(options: ScanOptions): Promise<ScanResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const screen = createApp(ScannerScreen, {
      onlyFromCamera: options.onlyFromCamera,
      onDone: (text: ScanResult) => {
        screen.unmount()
        host.remove()
        resolve(text)
      },
    })
    screen.mount(host)
  })
}
