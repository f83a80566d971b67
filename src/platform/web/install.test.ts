// The browser's install prompt kept from the launch, shown once on the app's offer; Safari on an
// iPhone or iPad told apart; a browser with none of it answers `unavailable` and throws nothing.
import { expect, test, vi } from 'vitest'
import { createWebInstall, isIosSafari } from './install'

/**
 * The cases below also derive other iOS browsers from this string, by swapping `Version/` for
 * `CriOS/` or the Safari part for `MicroMessenger/`.
 */
const IPHONE_SAFARI = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
/**
 * Used for both the Mac and the iPad, since an iPad asking for desktop pages sends a Mac's string;
 * only `maxTouchPoints` differs between those two cases.
 */
const MAC_SAFARI = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15'
const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'
const DESKTOP_FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0'

/** A window of the given browser: its events, `display-mode: standalone` and its navigator. */
function browserWindow(nav: Record<string, unknown> = { userAgent: ANDROID_CHROME }, standalone = false, withMatchMedia = true) {
  // A real `EventTarget`, so that `dispatchEvent` reaches the listeners `createWebInstall` adds.
  // The other members are assigned onto the same object, which keeps its event methods working.
  const target = new EventTarget()
  return Object.assign(target, {
    navigator: nav,
    ...(withMatchMedia ? { matchMedia: () => ({ matches: standalone, addEventListener() {}, removeEventListener() {} }) } : {}),
  }) as unknown as Window
}

/** Chromium's event: its prompt and the merchant's choice there. */
function installPrompt(outcome: 'accepted' | 'dismissed') {
  // It must be cancelable: on any other event `preventDefault` has no effect, and
  // `defaultPrevented` would stay false in the test of the held-back bar.
  const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt: vi.fn(async () => ({ outcome })),
    userChoice: Promise.resolve({ outcome, platform: 'web' }),
  })
  return event
}

// The last column is the expected answer. The iPad and Mac rows differ only in touch points, 5
// against 0, and the empty navigator shows that a missing user agent is answered with false.
test.each<[string, Record<string, unknown>, boolean]>([
  ['Safari on an iPhone', { userAgent: IPHONE_SAFARI }, true],
  ['Safari on an iPad asking for desktop pages', { userAgent: MAC_SAFARI, platform: 'MacIntel', maxTouchPoints: 5 }, true],
  ['Safari on a Mac', { userAgent: MAC_SAFARI, platform: 'MacIntel', maxTouchPoints: 0 }, false],
  ['Chrome on an iPhone', { userAgent: IPHONE_SAFARI.replace('Version/17.5', 'CriOS/126.0.6478.54') }, false],
  ['WeChat on an iPhone', { userAgent: IPHONE_SAFARI.replace(' Safari/604.1', ' MicroMessenger/8.0.49') }, false],
  ['Chrome on Android', { userAgent: ANDROID_CHROME }, false],
  ['no user agent at all', {}, false],
])('%s: Safari on iOS %s', (_case, nav, ios) => {
  expect(isIosSafari(nav)).toBe(ios)
})

test('the prompt is kept from the launch, its bar held back, and shown once on the offer; the choice is read', async () => {
  const view = browserWindow()
  const install = createWebInstall(view)
  const changes = vi.fn()
  const stop = install.onChange(changes)
  // No event has arrived yet, so there is nothing to show.
  expect(install.state()).toBe('unavailable')

  const event = installPrompt('dismissed')
  view.dispatchEvent(event)
  expect([event.defaultPrevented, install.state(), changes.mock.calls.length]).toEqual([true, 'prompt', 1])

  expect(await install.prompt()).toBe('dismissed')
  expect(event.prompt).toHaveBeenCalledTimes(1)
  // spent: it cannot show again
  expect([install.state(), await install.prompt(), event.prompt.mock.calls.length]).toEqual(['unavailable', 'unavailable', 1])

  // Two changes were told before this, one when the prompt arrived and one when it was spent. The
  // event sent after `stop` must leave the count at 2.
  stop()
  view.dispatchEvent(installPrompt('accepted'))
  expect(changes.mock.calls.length).toBe(2)
})

test('accepted, or installed from the browser’s menu, or running from the home screen: installed', async () => {
  const accepted = browserWindow()
  const install = createWebInstall(accepted)
  // The listener is added when `createWebInstall` runs, so the event has to be sent after it.
  accepted.dispatchEvent(installPrompt('accepted'))
  expect([await install.prompt(), install.state()]).toEqual(['accepted', 'installed'])

  const fromMenu = browserWindow()
  const other = createWebInstall(fromMenu)
  fromMenu.dispatchEvent(installPrompt('accepted'))
  // Installing by another way also uses up the kept prompt: the state turns to `installed`, and
  // asking for the prompt answers `unavailable` although it was never shown.
  fromMenu.dispatchEvent(new Event('appinstalled'))
  expect([other.state(), await other.prompt()]).toEqual(['installed', 'unavailable'])

  // Two separate signs of running from the home screen: here the `display-mode` query holds, while
  // on the next line only Safari's own `navigator.standalone` is true.
  expect(createWebInstall(browserWindow({ userAgent: ANDROID_CHROME }, true)).state()).toBe('installed')
  expect(createWebInstall(browserWindow({ userAgent: IPHONE_SAFARI, standalone: true }, false)).state()).toBe('installed')
  expect(createWebInstall(browserWindow({ userAgent: IPHONE_SAFARI })).state()).toBe('ios-howto')
})

test('a desktop Gecko, without the event or even `matchMedia`: unavailable, and nothing throws', async () => {
  // The last argument leaves `matchMedia` off the window altogether, so calling it unchecked would
  // throw.
  const install = createWebInstall(browserWindow({ userAgent: DESKTOP_FIREFOX }, false, false))
  expect([install.state(), await install.prompt()]).toEqual(['unavailable', 'unavailable'])
})

test('a prompt that fails to show answers unavailable', async () => {
  const view = browserWindow()
  const install = createWebInstall(view)
  const event = installPrompt('accepted')
  // Only `prompt` is made to fail; `userChoice` still says accepted, so the answer must follow the
  // failure and not that promise.
  event.prompt.mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'))
  view.dispatchEvent(event)
  // The array is evaluated from left to right, so the state is read after the failed attempt: the
  // prompt counts as spent and is not offered again.
  expect([await install.prompt(), install.state()]).toEqual(['unavailable', 'unavailable'])
})
