import type { PlatformName, SystemFacilities } from '../index'

function platformName(): PlatformName {
  const agent = navigator.userAgent
  if (/Android/i.test(agent)) return 'android'
  if (/iPhone|iPad|iPod/i.test(agent)) return 'ios'
  return 'web'
}

/** The status bar in a browser is the safe area above the page (0 outside an installed PWA). */
function statusBarHeight(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height) || 0
}

type LockableOrientation = { lock?: (orientation: string) => Promise<void> | void }

/**
 * The screen's orientation, where the browser has one: WebKit before iOS 16.4 (and WebKitGTK)
 * has no `screen.orientation`, and many browsers have it without `lock`.
 */
function screenOrientation(): LockableOrientation | undefined {
  return (screen as { orientation?: LockableOrientation } | undefined)?.orientation ?? undefined
}

export function createWebSystem(): SystemFacilities {
  return {
    async getSystemInfo() {
      return {
        platform: platformName(),
        statusBarHeight: statusBarHeight(),
        screenHeight: screen.height,
        windowHeight: window.innerHeight,
      }
    },
    hideKeyboard() {
      const active = document.activeElement
      if (active instanceof HTMLElement) active.blur()
    },
    lockOrientation(orientation) {
      // Browsers lock only in full screen or an installed app; elsewhere the manifest asks for
      // portrait. A browser without the facility, or refusing it (at once or later), stays as it is.
      const current = screenOrientation()
      if (typeof current?.lock !== 'function') return
      try {
        Promise.resolve(current.lock(orientation)).catch(() => undefined)
      } catch {
        // refused at once: not in full screen
      }
    },
    liftsSplashOnFirstPage: true,
    closeSplash() {
      const splash = document.getElementById('splash')
      if (!splash) return
      // the next frame carries the first screen's drawing; the splash fades off it
      requestAnimationFrame(() => {
        splash.classList.add('splash--closing')
        setTimeout(() => splash.remove(), 300)
      })
    },
  }
}
