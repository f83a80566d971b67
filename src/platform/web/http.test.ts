// The browser transport ends a request that gets no reply within its time-out, aborting the fetch.
import { afterEach, expect, test, vi } from 'vitest'
import { createWebHttp } from './http'

// The stubbed `fetch` and `XMLHttpRequest` and the fake clock are global, so they are put back
// even when a test fails.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

test('a reply that has not come within the time-out is given up: the fetch is aborted and the request rejects', async () => {
  vi.useFakeTimers()
  const signals: AbortSignal[] = []
  // a server that never answers: the fetch ends only when it is aborted
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    signals.push(init.signal!)
    return new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
  })
  const sent = createWebHttp().request({ url: 'http://shop.test/api/v1/x', method: 'POST', headers: {}, params: {}, timeout: 10_000 })
  // Both outcomes are handled before the clock moves, so the rejection is already caught when the
  // time-out fires and is not reported as unhandled.
  const outcome = sent.then(
    () => 'reply',
    () => 'rejected',
  )
  // One millisecond short of the 10,000 allowed: the request must still be alive, which fixes the
  // limit from both sides.
  await vi.advanceTimersByTimeAsync(9_999)
  expect(signals[0].aborted).toBe(false)
  await vi.advanceTimersByTimeAsync(1)
  expect(signals[0].aborted).toBe(true)
  expect(await outcome).toBe('rejected')
})

/** Just enough of XMLHttpRequest to see what an upload sends and to play its progress and reply. */
class RecordingXhr {
  /**
   * The transport creates its own request object, so the constructor leaves the newest one here
   * for the test to reach.
   */
  static last: RecordingXhr | undefined
  upload: { onprogress?: (event: { loaded: number; total: number; lengthComputable: boolean }) => void } = {}
  headers: Record<string, string> = {}
  timeout = 0
  status = 0
  responseText = ''
  body?: FormData
  aborted = false
  onload?: () => void
  onabort?: () => void
  constructor() {
    RecordingXhr.last = this
  }
  open() {}
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: FormData) {
    this.body = body
  }
  /**
   * Calls `onabort` as a browser does for a request under way; the upload's promise rejects
   * through that handler.
   */
  abort() {
    this.aborted = true
    this.onabort?.()
  }
}

const upload = (signal?: AbortSignal, onProgress?: (sent: number, total: number) => void) =>
  createWebHttp().upload({
    url: 'http://shop.test/api/v1/up',
    filePath: 'blob:x',
    fieldName: 'file[]',
    formData: { module: '' },
    headers: { 'user-token': 't' },
    timeout: 600_000,
    onProgress,
    signal,
  })

/**
 * Starts an upload and returns once its body has been handed over, leaving the test to play
 * progress, reply or abort.
 */
async function sending() {
  // Cleared first, or the wait below could be satisfied by the request of an earlier test.
  RecordingXhr.last = undefined
  vi.stubGlobal('XMLHttpRequest', RecordingXhr)
  vi.stubGlobal('fetch', async () => new Response(new Blob(['png'], { type: 'image/png' })))
  const stop = new AbortController()
  const progress: Array<[number, number]> = []
  const sent = upload(stop.signal, (done, total) => progress.push([done, total]))
  // The upload first reads the picture through the stubbed `fetch`, so the request object appears
  // only some promise turns later.
  await vi.waitFor(() => expect(RecordingXhr.last?.body).toBeDefined())
  return { sent, stop, progress, xhr: RecordingXhr.last! }
}

test("an upload sends the file and the form through XMLHttpRequest with its headers and time-out, and tells the body's progress", async () => {
  const { sent, progress, xhr } = await sending()
  expect(xhr.headers).toEqual({ 'user-token': 't' })
  expect(xhr.timeout).toBe(600_000)
  expect((xhr.body!.get('file[]') as File).name).toBe('image.png')
  expect(xhr.body!.get('module')).toBe('')
  xhr.upload.onprogress!({ loaded: 40, total: 100, lengthComputable: true })
  // No length is known here, so the total falls back to the file's size: `png` is 3 bytes, and the
  // larger of 3 and 2 gives `[2, 3]`.
  xhr.upload.onprogress!({ loaded: 2, total: 0, lengthComputable: false })
  expect(progress).toEqual([
    [40, 100],
    [2, 3],
  ])
  // Status and text are set before `onload`, because the handler reads them when it is called.
  xhr.status = 200
  xhr.responseText = '{"code":1}'
  xhr.onload!()
  expect(await sent).toEqual({ statusCode: 200, body: '{"code":1}' })
})

test('an aborted signal stops the upload, which rejects', async () => {
  const { sent, stop, xhr } = await sending()
  stop.abort()
  expect(xhr.aborted).toBe(true)
  await expect(sent).rejects.toThrow()
})
