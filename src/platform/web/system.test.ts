// @vitest-environment happy-dom
// The orientation lock in browsers that have it, have it in part, or have none (WebKit before
// iOS 16.4, WebKitGTK): asking never throws and never leaves a rejection behind.
import { afterEach, beforeEach, expect, test } from 'vitest'
import { createWebSystem } from './system'

const asked: string[] = []
const unhandled: unknown[] = []
const onUnhandled = (reason: unknown) => void unhandled.push(reason)

beforeEach(() => {
  asked.length = 0
  unhandled.length = 0
  process.on('unhandledRejection', onUnhandled)
})
afterEach(() => {
  process.off('unhandledRejection', onUnhandled)
  delete (screen as { orientation?: unknown }).orientation
})

const lockThat = (answer: () => Promise<void>) => ({
  type: 'portrait-primary',
  lock(orientation: string) {
    asked.push(orientation)
    return answer()
  },
})

test.each([
  ['no screen.orientation (WebKit)', undefined, []],
  ['an orientation without lock', { type: 'portrait-primary' }, []],
  [
    'a lock that throws at once',
    {
      lock(orientation: string) {
        asked.push(orientation)
        throw new DOMException('not allowed', 'SecurityError')
      },
    },
    ['portrait-primary'],
  ],
  ['a lock refused outside full screen', lockThat(() => Promise.reject(new DOMException('not in full screen', 'NotSupportedError'))), ['portrait-primary']],
  ['a lock that holds', lockThat(() => Promise.resolve()), ['portrait-primary']],
])('with %s, the lock is asked for where there is one and the launch goes on', async (_case, orientation, expected) => {
  if (orientation !== undefined) Object.defineProperty(screen, 'orientation', { value: orientation, configurable: true })
  const system = createWebSystem()
  expect(() => system.lockOrientation('portrait-primary')).not.toThrow()
  await new Promise((resolve) => setTimeout(resolve, 0))
  expect(asked).toEqual(expected)
  expect(unhandled).toEqual([])
  // the rest of what the launch asks of the system answers too
  await expect(system.getSystemInfo()).resolves.toMatchObject({ platform: 'web', statusBarHeight: 0 })
})
