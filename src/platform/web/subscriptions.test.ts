// @vitest-environment happy-dom
// Each subscription of the browser's phone facilities answers its stop, and the stop removes the
// listener it added: an event after it reaches nobody.
import { afterEach, expect, test, vi } from 'vitest'
import type { Unsubscribe } from '../index'
import { mediaQuery } from './appearance'
import { createWebLaunch } from './launch'
import { createWebNetwork } from './network'

// Puts back the real visibilityState getter, which visibility() replaces on the shared document;
// without this a later case would start with the state an earlier one faked.
afterEach(() => void vi.restoreAllMocks())

const visibility = (state: DocumentVisibilityState) => {
  // The state is read-only, so its getter is spied on, and before the event goes out, so that a
  // listener reading it sees the new value.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
  document.dispatchEvent(new Event('visibilitychange'))
}

/** A `matchMedia` answer of either generation, with its listeners to see and to call. */
function mediaList(kind: 'addEventListener' | 'addListener') {
  // A set removes by identity: a stop that passes another function than the one added leaves the
  // listener in, and the test fails.
  const listeners = new Set<() => void>()
  const list =
    kind === 'addEventListener'
      ? {
          matches: false,
          addEventListener: (_: string, l: () => void) => listeners.add(l),
          removeEventListener: (_: string, l: () => void) => listeners.delete(l),
        }
      : { matches: false, addListener: (l: () => void) => listeners.add(l), removeListener: (l: () => void) => listeners.delete(l) }
  return { view: { matchMedia: () => list as unknown as MediaQueryList }, fire: () => listeners.forEach((l) => l()) }
}

// Each row subscribes only when its test runs, and returns the stop with a way to fire the
// matching event.
test.each<[string, (listener: (...args: unknown[]) => void) => { stop: Unsubscribe; fire: () => void }]>([
  ['coming to the foreground', (l) => ({ stop: createWebLaunch().onForeground(l), fire: () => visibility('visible') })],
  ['going to the background', (l) => ({ stop: createWebLaunch().onBackground(l), fire: () => visibility('hidden') })],
  ['the connection', (l) => ({ stop: createWebNetwork().onChange(l), fire: () => window.dispatchEvent(new Event('offline')) })],
  ...(['addEventListener', 'addListener'] as const).map((kind): [string, (l: () => void) => { stop: Unsubscribe; fire: () => void }] => [
    `the phone's dark setting (${kind})`,
    (l) => {
      const media = mediaList(kind)
      return { stop: mediaQuery('(prefers-color-scheme: dark)', media.view).onChange(l), fire: media.fire }
    },
  ]),
])('%s: heard until stopped, then no more', (_case, subscribe) => {
  const listener = vi.fn()
  const { stop, fire } = subscribe(listener)
  fire()
  // Without this first check, a listener that was never attached would pass the one after the
  // stop.
  expect(listener).toHaveBeenCalledTimes(1)
  stop()
  fire()
  expect(listener).toHaveBeenCalledTimes(1)
})
