/*
 * Runs `debounce` under fake timers, recording when the action fires and which call's argument it
 * gets.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { debounce } from './debounce'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/** Calls at the given times (ms); answers the times the action ran and with what. */
async function runs(options: { leading?: boolean }, callsAt: number[]) {
  const ran: Array<[number, number]> = []
  const start = Date.now()
  const action = debounce((call: number) => void ran.push([Date.now() - start, call]), 1000, options)
  for (const [index, at] of callsAt.entries()) {
    // Moves the clock by what is left until `at`, so `callsAt` must ascend; the fake clock drives
    // `Date.now()` too.
    await vi.advanceTimersByTimeAsync(at - (Date.now() - start))
    action(index)
  }
  // Outlasts the 1000 ms wait, so a trailing run still pending is recorded. For calls at 0, 300
  // and 600 each call replaces the timer before it, leaving one run at 600 + 1000 = 1600 with
  // index 2.
  await vi.advanceTimersByTimeAsync(3000)
  return ran
}

test.each([
  ['trailing: once, a wait after the last call of a burst', {}, [0, 300, 600], [[1600, 2]]],
  [
    'trailing: bursts apart run apart',
    {},
    [0, 1200],
    [
      [1000, 0],
      [2200, 1],
    ],
  ],
  ['leading: at once, the rest of the burst ignored', { leading: true }, [0, 300, 999], [[0, 0]]],
  [
    'leading: a call after the wait acts again',
    { leading: true },
    [0, 1000],
    [
      [0, 0],
      [1000, 1],
    ],
  ],
])('%s', async (_case, options, callsAt, expected) => {
  expect(await runs(options, callsAt)).toEqual(expected)
})

test('cancel drops a pending call', async () => {
  const action = vi.fn()
  const debounced = debounce(action, 100)
  debounced()
  debounced.cancel()
  await vi.advanceTimersByTimeAsync(200)
  expect(action).not.toHaveBeenCalled()
})
