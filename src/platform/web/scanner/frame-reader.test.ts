// Which way a frame is read, by what the browser has: its barcode detector, a worker, or the page
// itself, and the way down when one of them fails.
import { describe, expect, test } from 'vitest'
import type { FrameAnswer, FrameRequest } from './frame-message'
import { createFrameReader, WORKER_WAIT_MS, type DetectorClass, type ReaderEnvironment, type WorkerLike } from './frame-reader'

/**
 * How the stub worker treats a frame: it replies with a code, turns down pictures but reads
 * pixels, raises its error event, or says nothing so that only the reader's wait ends the request.
 */
type WorkerBehaviour = 'answers' | 'cannot draw' | 'fails' | 'silent'

/** A browser for the reader: what it has, and a record of what each part was asked. */
function browser(has: { detector?: 'qr' | 'no qr' | 'finds nothing' | 'throws'; worker?: WorkerBehaviour; bitmaps?: boolean }) {
  const asked = { detector: 0, workerStarts: 0, worker: [] as FrameRequest[], page: [] as Array<[number, number, boolean]> }
  // The reader's waits are collected here and run by hand through runTimers, so no test has to sit
  // out WORKER_WAIT_MS.
  const timers: Array<() => void> = []
  class Detector {
    static async getSupportedFormats() {
      // A detector that exists but does not list qr_code must be passed over as if the browser had
      // none.
      return has.detector === 'no qr' ? ['ean_13'] : ['ean_13', 'qr_code']
    }
    constructor(readonly options: { formats: string[] }) {}
    async detect() {
      asked.detector++
      // Fails on the frame itself, after the formats were accepted; the reader then gives up the
      // detector and takes the same frame on to the worker.
      if (has.detector === 'throws') throw new Error('NotSupportedError')
      return has.detector === 'finds nothing' ? [] : [{ rawValue: 'PL-DETECTED' }]
    }
  }
  class StubWorker implements WorkerLike {
    listeners: { message: Array<(event: MessageEvent<FrameAnswer>) => void>; error: Array<() => void> } = { message: [], error: [] }
    terminated = false
    constructor() {
      asked.workerStarts++
    }
    addEventListener(type: 'message' | 'error', listener: never) {
      this.listeners[type].push(listener)
    }
    postMessage(request: FrameRequest) {
      asked.worker.push(request)
      // Replies are queued as microtasks, since a real worker's message never arrives while
      // postMessage is still running.
      const reply = (answer: FrameAnswer) =>
        queueMicrotask(() => this.listeners.message.forEach((listen) => listen({ data: answer } as MessageEvent<FrameAnswer>)))
      // Only a request carrying a bitmap is answered with cannotDraw; the pixels sent next for the
      // same frame fall through to the normal reply.
      if (has.worker === 'fails') queueMicrotask(() => this.listeners.error.forEach((listen) => listen()))
      else if (has.worker === 'cannot draw' && request.bitmap) reply({ id: request.id, text: null, cannotDraw: true })
      else if (has.worker !== 'silent') reply({ id: request.id, text: 'PL-WORKER' })
    }
    terminate() {
      this.terminated = true
    }
  }
  const env: ReaderEnvironment = {
    BarcodeDetector: has.detector ? (Detector as unknown as DetectorClass) : undefined,
    startWorker: has.worker ? () => new StubWorker() : undefined,
    bitmapOf: has.bitmaps === false ? undefined : async (_source, width, height) => ({ width, height, close() {} }) as ImageBitmap,
    pixelsOf: (_source, width, height) => new Uint8ClampedArray(width * height * 4),
    // Gives its code only when the data holds four bytes for each pixel of the stated size, so
    // PL-PAGE also shows that pixels and dimensions agree.
    pageDecoder:
      async () =>
      (data, width, height, thorough = false) => (asked.page.push([width, height, thorough]), data.length === width * height * 4 ? 'PL-PAGE' : null),
    setTimeout: (task, ms) => void (ms === WORKER_WAIT_MS && timers.push(task)),
  }
  // Emptying the list before running it means each wait fires once.
  const runTimers = () => timers.splice(0).forEach((task) => task())
  return { reader: createFrameReader(env), asked, runTimers }
}

/**
 * An empty object is enough for a frame, because the stubs ignore the source and work from the
 * sizes alone.
 */
const frame = {} as CanvasImageSource

describe('reading a frame', () => {
  test.each([
    { has: { detector: 'qr', worker: 'answers' }, way: 'detector', text: 'PL-DETECTED', workerFrames: 0 },
    { has: { detector: 'no qr', worker: 'answers' }, way: 'worker', text: 'PL-WORKER', workerFrames: 1 },
    { has: { detector: 'throws', worker: 'answers' }, way: 'worker', text: 'PL-WORKER', workerFrames: 1 },
    { has: { worker: 'answers' }, way: 'worker', text: 'PL-WORKER', workerFrames: 1 },
    { has: { worker: 'fails' }, way: 'page', text: 'PL-PAGE', workerFrames: 1 },
    { has: {}, way: 'page', text: 'PL-PAGE', workerFrames: 0 },
  ] as const)('a browser with $has reads it by the $way', async ({ has, way, text, workerFrames }) => {
    const { reader, asked } = browser(has)
    expect(await reader.read(frame, 640, 480)).toBe(text)
    // `way` names the path that gave the answer, not the first one tried: with a detector that
    // throws it must say worker.
    expect(reader.way).toBe(way)
    expect(asked.worker).toHaveLength(workerFrames)
    expect(asked.page.length > 0).toBe(way === 'page')
  })

  test('frames go to the worker as pictures at the decoding size, handed over; a worker that cannot draw them gets pixels from then on', async () => {
    const { reader, asked } = browser({ worker: 'cannot draw' })
    expect(await reader.read(frame, 1920, 1080)).toBe('PL-WORKER')
    expect(await reader.read(frame, 1920, 1080)).toBe('PL-WORKER')
    // The longest side is brought to 720, so 1920 x 1080 scales by 0.375 to 720 x 405. Two reads
    // make three requests: the first read sends a bitmap, is told it cannot be drawn and repeats
    // the frame as pixels, while the second starts with pixels straight away.
    expect(asked.worker.map(({ bitmap, pixels, width, height }) => [!!bitmap, pixels?.byteLength ?? 0, width, height])).toEqual([
      [true, 0, 720, 405],
      [false, 720 * 405 * 4, 720, 405],
      [false, 720 * 405 * 4, 720, 405],
    ])
    expect(asked.workerStarts).toBe(1)
  })

  test('a worker that fails is left: this frame and the next are read by the page, and no other worker is started', async () => {
    const { reader, asked } = browser({ worker: 'fails' })
    await reader.read(frame, 640, 480)
    await reader.read(frame, 640, 480)
    // The error settles the pending request as lost, which sends the first frame to the page. The
    // failure is remembered, so the second frame reaches the page without another worker being
    // started.
    expect([asked.workerStarts, asked.worker.length, asked.page.length]).toEqual([1, 1, 2])
  })

  test('a worker that never answers is left after its wait, and the page reads the frame', async () => {
    const { reader, asked, runTimers } = browser({ worker: 'silent' })
    const reading = reader.read(frame, 640, 480)
    // Lets the reader's pending promise steps finish, so the frame is posted and its wait
    // registered. Without this, runTimers would find an empty list and the read would never
    // settle.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(asked.page).toEqual([])
    runTimers()
    expect(await reading).toBe('PL-PAGE')
    expect(reader.way).toBe('page')
  })

  test('the detector finding nothing: a camera frame waits for the next one, an album picture gets jsQR with the inverted try too, at its own size', async () => {
    const camera = browser({ detector: 'finds nothing', worker: 'answers' })
    expect(await camera.reader.read(frame, 1280, 720)).toBe(null)
    // Without `thorough`, an empty detector result ends the read at once, and the working worker
    // is never asked.
    expect([camera.asked.detector, camera.asked.worker.length]).toEqual([1, 0])

    const album = browser({ detector: 'finds nothing', bitmaps: false })
    expect(await album.reader.read(frame, 4000, 3000, true)).toBe('PL-PAGE')
    // Album pictures have a larger limit than camera frames: 4000 x 3000 scales by 1280 / 4000 =
    // 0.32 to 1280 x 960. The `true` shows that the thorough flag reaches the page's decoder.
    expect(album.asked.page).toEqual([[1280, 960, true]])
  })

  test('a picture of no size is read by nothing', async () => {
    const { reader, asked } = browser({ detector: 'qr', worker: 'answers' })
    expect(await reader.read(frame, 0, 0)).toBe(null)
    // The size is checked before the detector is even looked up, so a source that has no
    // dimensions yet costs nothing.
    expect([asked.detector, asked.worker.length, asked.page.length]).toEqual([0, 0, 0])
  })
})
