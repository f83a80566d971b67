/*
 * Drives `whileBusy` with promises settled by hand, so the flag can be read while an action is
 * pending, while a handed-over promise is pending, and after a rejection.
 */
import { describe, expect, test } from 'vitest'
import { whileBusy } from './busy'

describe('an action that must not run twice', () => {
  test('a second tap while it runs does nothing; the flag clears when it ends', async () => {
    const state = { is_click: false }
    let runs = 0
    let finish!: () => void
    // `whileBusy` sets the flag and starts the action before its first await, so `runs` is 1 and
    // `finish` is assigned by the time the second call is made.
    const first = whileBusy(state, () => new Promise<void>((resolve) => ((finish = resolve), runs++)))
    expect(await whileBusy(state, () => void runs++)).toBeUndefined()
    expect([runs, state.is_click]).toEqual([1, true])
    finish()
    await first
    expect(state.is_click).toBe(false)
  })

  test('the flag is held through what the action hands over, after the action has ended', async () => {
    const state = { is_click: false }
    let navigate!: () => void
    const navigation = new Promise<void>((resolve) => (navigate = resolve))
    expect(await whileBusy(state, (keepBusyUntil) => (keepBusyUntil(navigation), 'sent'))).toBe('sent')
    expect(state.is_click).toBe(true)
    navigate()
    await navigation
    // The release is chained behind `allSettled`, one microtask later than `navigation` itself, so
    // one more turn must pass before the flag is read.
    await Promise.resolve()
    expect(state.is_click).toBe(false)
  })

  test('a failing action frees the button and another flag name can be used', async () => {
    const state = { saving: false }
    await expect(whileBusy(state, () => Promise.reject(new Error('x')), 'saving')).rejects.toThrow('x')
    expect(state.saving).toBe(false)
  })
})
