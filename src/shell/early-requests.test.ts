// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { apiUrls } from '../common/api-urls'
import { TOKEN_KEY } from '../common/stored-token'
import { handOverEarlyRequests, takeEarlyRequests } from './early-requests'

const sent: string[] = []

beforeEach(() => {
  sent.length = 0
  // a reply that never comes: only what leaves counts here
  vi.stubGlobal('fetch', (url: string) => {
    // The base address lets a relative URL parse as well; only the path is kept, so host and query
    // play no part in the counts.
    sent.push(new URL(url, 'http://phone.test').pathname)
    return new Promise(() => undefined)
  })
})
// The stored token has to go after each test, or the signed-out test below would find `token-1`
// and send a request.
afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

const recordRequests = () => sent.filter((path) => path.endsWith(apiUrls.postTenantsInformation)).length

test('the app takes the requests the first script sent and sends none of its own', () => {
  localStorage.setItem(TOKEN_KEY, 'token-1')
  handOverEarlyRequests()
  expect(recordRequests()).toBe(1)
  const early = takeEarlyRequests()
  expect(early.dashboardRequested).toBe(true)
  expect(recordRequests()).toBe(1)
})

test('what the first script handed over is taken once; without it (the dev server) the app asks itself', () => {
  localStorage.setItem(TOKEN_KEY, 'token-1')
  handOverEarlyRequests()
  takeEarlyRequests()
  // what was handed over is taken once: a later start asks afresh
  const again = takeEarlyRequests()
  expect(again.dashboardRequested).toBe(true)
  // One request came from the hand-over, none from the first take, and one from the second, which
  // found the window property deleted and started afresh.
  expect(recordRequests()).toBe(2)
})

test('without a stored sign-in nothing is asked for', () => {
  handOverEarlyRequests()
  expect(takeEarlyRequests().dashboardRequested).toBe(false)
  expect(sent).toEqual([])
})
