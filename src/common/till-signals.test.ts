/*
 * Checks the stored on/off choice, and what it lets through to the signals, on a fake platform.
 * The tests write and copy the raw `store`, while the code under test goes through `storage`.
 * Every case builds its own fake, so no choice leaks from one case into the next.
 */
import { describe, expect, test } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { setTillSignalsOn, signalTill, TILL_SIGNALS_KEY, tillSignalsOn } from './till-signals'

describe('the till signals setting', () => {
  test.each([
    { stored: null, on: true },
    { stored: 'on', on: true },
    { stored: 'off', on: false },
    // a value some other build left: the merchant never switched it off
    { stored: 'garbled', on: true },
  ])('with $stored kept, the till answers out loud: $on', ({ stored, on }) => {
    const fake = createFakePlatform()
    // A null row leaves the key unwritten, which makes it the case of a merchant who never chose.
    if (stored !== null) fake.store.set(TILL_SIGNALS_KEY, stored)
    expect(tillSignalsOn(fake.storage)).toBe(on)
  })

  test('switched off, then on: each choice is kept for the next launch, which reads it afresh', () => {
    const fake = createFakePlatform()
    setTillSignalsOn(fake.storage, false)
    // a later launch: only the phone's storage is carried over
    const later = createFakePlatform()
    fake.store.forEach((value, key) => later.store.set(key, value))
    expect(tillSignalsOn(later.storage)).toBe(false)
    setTillSignalsOn(later.storage, true)
    expect(tillSignalsOn(later.storage)).toBe(true)
  })
})

describe('signalTill', () => {
  test.each([
    { on: null, kinds: ['refusal'] as const, played: ['refusal'] },
    { on: true, kinds: ['success', 'refusal', 'success'] as const, played: ['success', 'refusal', 'success'] },
    { on: false, kinds: ['success', 'refusal'] as const, played: [] },
  ])('switched on: $on (null: never chosen), it plays $played', ({ on, kinds, played }) => {
    const fake = createFakePlatform()
    if (on !== null) setTillSignalsOn(fake.storage, on)
    // The setting is read again for each signal. With `false` stored, both calls return before
    // reaching `signals`, so the played list stays empty.
    for (const kind of kinds) signalTill(fake, kind)
    expect(fake.signalsPlayed).toEqual(played)
  })
})
