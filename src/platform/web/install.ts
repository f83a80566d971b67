// Putting the app on the home screen from the browser. Chromium (and the browsers built on it)
// fires `beforeinstallprompt` once, early, when the app can be installed: it is kept here (its own
// mini-bar held back) until the app offers it. Safari on an iPhone or iPad has no such event:
// there the app is added by hand from the share menu. Every part of this is optional: a browser
// without the events, `matchMedia` or `navigator.standalone` answers `unavailable`.
import type { InstallFacility, InstallOutcome, InstallState } from '../index'
import { mediaQuery } from './appearance'

/** Chromium's event; no other engine has its type. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>
  readonly userChoice: Promise<{ outcome: string }>
}

type NavigatorLike = Partial<Pick<Navigator, 'userAgent' | 'platform' | 'maxTouchPoints'>> & { standalone?: unknown }

/** Browsers on iOS that are not Safari, and in-app browsers: none of them adds to the home screen from Safari's share menu. */
const NOT_SAFARI = /CriOS|FxiOS|EdgiOS|OPiOS|OPT\/|YaBrowser|DuckDuckGo|GSA\/|MicroMessenger|QQ\/|MQQBrowser|UCBrowser|baiduboxapp|Weibo|AliApp|DingTalk/i

/** Safari on an iPhone, iPod or iPad (an iPad asking for desktop pages says it is a Mac with a touch screen). */
export function isIosSafari(nav: NavigatorLike): boolean {
  const agent = typeof nav.userAgent === 'string' ? nav.userAgent : ''
  const ios = /iPhone|iPad|iPod/.test(agent) || (nav.platform === 'MacIntel' && (nav.maxTouchPoints ?? 0) > 1)
  return ios && /Safari\//.test(agent) && !NOT_SAFARI.test(agent)
}

/** Starts listening at once: the shell makes the platform at launch, before the browser fires its event. */
export function createWebInstall(view: Window = window): InstallFacility {
  let kept: InstallPromptEvent | null = null
  let installed = false
  const listeners = new Set<() => void>()
  const changed = () => [...listeners].forEach((listener) => listener())
  const standalone = mediaQuery('(display-mode: standalone)', view)
  const nav = (view.navigator ?? {}) as NavigatorLike

  try {
    view.addEventListener('beforeinstallprompt', (event) => {
      // the app offers it itself, after a write-off: no browser bar meanwhile
      event.preventDefault()
      kept = typeof (event as Partial<InstallPromptEvent>).prompt === 'function' ? (event as InstallPromptEvent) : null
      changed()
    })
    view.addEventListener('appinstalled', () => {
      installed = true
      kept = null
      changed()
    })
  } catch {
    // a window that cannot be listened to: nothing is ever offered
  }

  const state = (): InstallState => {
    if (installed || standalone.matches || nav.standalone === true) return 'installed'
    if (kept) return 'prompt'
    return isIosSafari(nav) ? 'ios-howto' : 'unavailable'
  }

  return {
    state,
    async prompt(): Promise<InstallOutcome> {
      const event = kept
      if (!event || state() === 'installed') return 'unavailable'
      // shown once: the event cannot show its prompt again
      kept = null
      changed()
      try {
        // called before anything is awaited, so it still counts as the merchant's tap
        const shown = event.prompt()
        await shown
        const { outcome } = await event.userChoice
        if (outcome !== 'accepted') return 'dismissed'
        installed = true
        changed()
        return 'accepted'
      } catch {
        return 'unavailable'
      }
    },
    onChange(listener) {
      const own = () => listener()
      listeners.add(own)
      return () => void listeners.delete(own)
    },
  }
}
