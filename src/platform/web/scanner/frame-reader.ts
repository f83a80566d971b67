// Reading the code in a camera frame or an album picture without holding up the screen: the
// browser's own barcode detector where it reads QR codes, otherwise jsQR in a worker (frames
// handed over as pictures, or as pixels where the worker cannot draw them), and the page's own
// thread only where the browser has no workers, or the worker fails.
import workerUrl from './scanner-worker?worker&url'
// built, the decoder is one self-contained classic script, which every engine runs as a worker and
// as a page script alike; served from source (development) it is a module
const WORKER_TYPE: WorkerType = import.meta.env.DEV ? 'module' : 'classic'
import { PAGE_DECODER_KEY, type FrameAnswer, type FrameRequest } from './frame-message'

/** Frames are scaled down to this longest side before decoding, which keeps each try short. */
export const FRAME_MAX_SIDE = 720
const PICTURE_MAX_SIDE = 1280
/** A frame the worker has not answered in this time is read by the page instead (the worker is stuck). */
export const WORKER_WAIT_MS = 5000

export type ReadWay = 'detector' | 'worker' | 'page'
export type PixelDecoder = (data: Uint8ClampedArray, width: number, height: number, thorough?: boolean) => string | null

interface DetectorLike {
  detect(source: ImageBitmapSource): Promise<Array<{ rawValue: string }>>
}

export interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike
  getSupportedFormats(): Promise<string[]>
}

export interface WorkerLike {
  postMessage(message: FrameRequest, transfer: Transferable[]): void
  addEventListener(type: 'message', listener: (event: MessageEvent<FrameAnswer>) => void): void
  addEventListener(type: 'error', listener: () => void): void
  terminate(): void
}

/** What reading frames uses of the browser; each part but the page's own pixels may be missing. */
export interface ReaderEnvironment {
  BarcodeDetector?: DetectorClass
  startWorker?: () => WorkerLike
  /** the frame as a picture handed to the worker, at the decoding size */
  bitmapOf?: (source: CanvasImageSource, width: number, height: number) => Promise<ImageBitmap>
  /** the frame's pixels at the decoding size, drawn by the page */
  pixelsOf: (source: CanvasImageSource, width: number, height: number) => Uint8ClampedArray | null
  /** the decoder run by the page itself */
  pageDecoder: () => Promise<PixelDecoder>
  setTimeout: (task: () => void, ms: number) => unknown
}

export interface FrameReader {
  /** the code in the frame, or null; an album picture (`thorough`) gets the slower tries too */
  read(source: CanvasImageSource, sourceWidth: number, sourceHeight: number, thorough?: boolean): Promise<string | null>
  /** gets the way ready before the first frame: the worker's script loads meanwhile */
  prepare(): void
  /** how the last frame was read */
  readonly way: ReadWay | null
}

/** The size a frame is decoded at: scaled down to fit, never up. */
export function decodingSize(sourceWidth: number, sourceHeight: number, thorough: boolean) {
  const scale = Math.min(1, (thorough ? PICTURE_MAX_SIDE : FRAME_MAX_SIDE) / Math.max(sourceWidth, sourceHeight))
  return { width: Math.round(sourceWidth * scale), height: Math.round(sourceHeight * scale) }
}

const LOST = Symbol('lost')

export function createFrameReader(env: ReaderEnvironment): FrameReader {
  let way: ReadWay | null = null

  // the detector counts only once it says it reads QR codes
  let detector: Promise<DetectorLike | null> | null = null
  const detectorFor = () =>
    (detector ??= (async () => {
      try {
        if (!env.BarcodeDetector || !(await env.BarcodeDetector.getSupportedFormats()).includes('qr_code')) return null
        return new env.BarcodeDetector({ formats: ['qr_code'] })
      } catch {
        return null
      }
    })())

  let worker: WorkerLike | null = null
  let workerFailed = !env.startWorker
  let bitmaps = !!env.bitmapOf
  let nextId = 1
  const waiting = new Map<number, (answer: FrameAnswer | typeof LOST) => void>()
  function workerFor(): WorkerLike | null {
    if (worker || workerFailed) return worker
    try {
      const started = env.startWorker!()
      started.addEventListener('message', (event) => {
        waiting.get(event.data.id)?.(event.data)
        waiting.delete(event.data.id)
      })
      started.addEventListener('error', () => dropWorker(started))
      worker = started
    } catch {
      workerFailed = true
    }
    return worker
  }
  function dropWorker(dropped: WorkerLike) {
    if (worker !== dropped) return
    workerFailed = true
    worker = null
    try {
      dropped.terminate()
    } catch {
      // gone already
    }
    waiting.forEach((settle) => settle(LOST))
    waiting.clear()
  }

  function askWorker(into: WorkerLike, request: Omit<FrameRequest, 'id'>, transfer: Transferable[]): Promise<FrameAnswer | typeof LOST> {
    const id = nextId++
    return new Promise((resolve) => {
      waiting.set(id, resolve)
      env.setTimeout(() => {
        if (waiting.has(id)) dropWorker(into)
      }, WORKER_WAIT_MS)
      try {
        into.postMessage({ id, ...request }, transfer)
      } catch {
        waiting.delete(id)
        resolve(LOST)
      }
    })
  }

  /** jsQR in the worker; LOST when there is no worker or it failed on the way */
  async function inWorker(source: CanvasImageSource, width: number, height: number, thorough: boolean): Promise<string | null | typeof LOST> {
    const into = workerFor()
    if (!into) return LOST
    if (bitmaps) {
      let bitmap: ImageBitmap | null = null
      try {
        bitmap = await env.bitmapOf!(source, width, height)
      } catch {
        bitmaps = false
      }
      if (bitmap) {
        const answer = await askWorker(into, { width, height, thorough, bitmap }, [bitmap])
        if (answer === LOST) return LOST
        if (!answer.cannotDraw) return answer.text
        // this browser's workers cannot draw pictures: pixels from now on
        bitmaps = false
      }
    }
    const pixels = env.pixelsOf(source, width, height)
    if (!pixels) return null
    const answer = await askWorker(into, { width, height, thorough, pixels: pixels.buffer as ArrayBuffer }, [pixels.buffer as ArrayBuffer])
    return answer === LOST ? LOST : answer.text
  }

  let decoder: Promise<PixelDecoder | null> | null = null
  async function inPage(source: CanvasImageSource, width: number, height: number, thorough: boolean): Promise<string | null> {
    const decode = await (decoder ??= env.pageDecoder().catch(() => null))
    const pixels = decode && env.pixelsOf(source, width, height)
    return decode && pixels ? decode(pixels, width, height, thorough) : null
  }

  async function read(source: CanvasImageSource, sourceWidth: number, sourceHeight: number, thorough = false): Promise<string | null> {
    if (!sourceWidth || !sourceHeight) return null
    const found = await detectorFor()
    if (found) {
      try {
        const codes = await found.detect(source as ImageBitmapSource)
        way = 'detector'
        const text = codes.find((code) => code.rawValue !== '')?.rawValue
        if (text) return text
        // a camera frame without a code: the next frame is the next try; a picture gets jsQR's
        // slower tries too (light modules on dark)
        if (!thorough) return null
      } catch {
        detector = Promise.resolve(null)
      }
    }
    const { width, height } = decodingSize(sourceWidth, sourceHeight, thorough)
    const fromWorker = await inWorker(source, width, height, thorough)
    if (fromWorker !== LOST) {
      way = 'worker'
      return fromWorker
    }
    way = 'page'
    return inPage(source, width, height, thorough)
  }

  return {
    read,
    prepare: () => void detectorFor().then((found) => void (found || workerFor())),
    get way() {
      return way
    },
  }
}

/** The page's canvas for pixels: one, kept. */
let pageCanvas: HTMLCanvasElement | null = null
function pagePixels(source: CanvasImageSource, width: number, height: number): Uint8ClampedArray | null {
  pageCanvas ??= document.createElement('canvas')
  pageCanvas.width = width
  pageCanvas.height = height
  const context = pageCanvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, width, height)
  return context.getImageData(0, 0, width, height).data
}

/** The scanner's script run by the page itself: it leaves its decoder on the window. */
function loadPageDecoder(): Promise<PixelDecoder> {
  const left = () => (window as unknown as Record<string, PixelDecoder | undefined>)[PAGE_DECODER_KEY]
  const ready = left()
  if (ready) return Promise.resolve(ready)
  return new Promise((resolve, reject) => {
    const script = document.createElement('script')
    if (WORKER_TYPE === 'module') script.type = 'module'
    script.src = workerUrl
    script.onload = () => {
      const decode = left()
      if (decode) resolve(decode)
      else reject(new Error('no decoder'))
    }
    script.onerror = () => reject(new Error('decoder not loaded'))
    document.head.appendChild(script)
  })
}

function browserEnvironment(): ReaderEnvironment {
  const detector = (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  const canBitmap = typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function'
  return {
    BarcodeDetector: typeof detector?.getSupportedFormats === 'function' ? detector : undefined,
    startWorker: typeof Worker === 'function' ? () => new Worker(workerUrl, { type: WORKER_TYPE }) as unknown as WorkerLike : undefined,
    bitmapOf: canBitmap
      ? (source, width, height) => createImageBitmap(source as ImageBitmapSource, { resizeWidth: width, resizeHeight: height, resizeQuality: 'low' })
      : undefined,
    pixelsOf: pagePixels,
    pageDecoder: loadPageDecoder,
    setTimeout: (task, ms) => setTimeout(task, ms),
  }
}

let shared: FrameReader | null = null
/** The session's reader: its worker stays up from one scan to the next, at the till customer after customer. */
export function sharedFrameReader(): FrameReader {
  return (shared ??= createFrameReader(browserEnvironment()))
}
