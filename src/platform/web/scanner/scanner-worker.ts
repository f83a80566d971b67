// The scanner's decoder, off the page's thread: frames come in as pictures (drawn here to pixels)
// or as pixels, and go back as the code they hold. In a browser without workers the page runs this
// same script itself, and it leaves the decoder where the page finds it.
import { decodePixels } from './pixels'
import { PAGE_DECODER_KEY, type FrameAnswer, type FrameRequest } from './frame-message'

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<FrameRequest>) => void): void
  postMessage(message: FrameAnswer): void
}

const scope = globalThis as unknown as WorkerScope & { WorkerGlobalScope?: new () => unknown; OffscreenCanvas?: typeof OffscreenCanvas }

let canvas: OffscreenCanvas | null = null

function pixelsOf(bitmap: ImageBitmap, width: number, height: number): Uint8ClampedArray | null {
  try {
    if (!scope.OffscreenCanvas) return null
    if (!canvas) canvas = new scope.OffscreenCanvas(width, height)
    if (canvas.width !== width) canvas.width = width
    if (canvas.height !== height) canvas.height = height
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) return null
    context.drawImage(bitmap, 0, 0, width, height)
    return context.getImageData(0, 0, width, height).data
  } catch {
    return null
  } finally {
    bitmap.close()
  }
}

function answer({ id, width, height, thorough, bitmap, pixels }: FrameRequest): FrameAnswer {
  const data = bitmap ? pixelsOf(bitmap, width, height) : pixels ? new Uint8ClampedArray(pixels) : null
  if (!data) return { id, text: null, cannotDraw: !!bitmap }
  try {
    return { id, text: decodePixels(data, width, height, thorough) }
  } catch {
    return { id, text: null }
  }
}

if (scope.WorkerGlobalScope && globalThis instanceof scope.WorkerGlobalScope) {
  scope.addEventListener('message', (event) => scope.postMessage(answer(event.data)))
} else {
  ;(globalThis as Record<string, unknown>)[PAGE_DECODER_KEY] = decodePixels
}
