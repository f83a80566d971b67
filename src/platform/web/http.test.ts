// The browser transport ends a request that gets no reply within its time-out, aborting the fetch.
import { afterEach, expect, test, vi } from 'vitest'
import { createWebHttp } from './http'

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
  const outcome = sent.then(() => 'reply', () => 'rejected')
  await vi.advanceTimersByTimeAsync(9_999)
  expect(signals[0].aborted).toBe(false)
  await vi.advanceTimersByTimeAsync(1)
  expect(signals[0].aborted).toBe(true)
  expect(await outcome).toBe('rejected')
})
